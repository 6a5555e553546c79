/*
 * Draws one practice report as a fixed-height card, a coloured status band beside four lines of
 * text. It is a plain function of its properties: the report picks the band's label and colours,
 * and missing site or comment values are replaced before they reach the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { PracticeReportEntry } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import StatusBand from './StatusBand';

export interface PracticeCardProps {
  i18n: I18nProp;
  report: PracticeReportEntry;
}

export default function PracticeCard({ i18n, report }: PracticeCardProps) {
  const { color, style: theme } = appConfig.theme;
  // Only a real `true` counts; a missing or any other value shows the report as not treated. The
  // same flag picks label, background and text colour, so the three cannot disagree.
  const treated = report.treated === true;
  return (
    <View testID="practice-card" style={styles.card}>
      <StatusBand
        testID="practice-card-band"
        label={i18n.t(treated ? 'screens.practice.status.treated' : 'screens.practice.status.notTreated')}
        backgroundColor={treated ? color.QUORVEL_GREEN : color.QUORVEL_YELLOW}
        color={treated ? color.QUORVEL_WHITE : color.QUORVEL_BLACK}
        width={30}
        length={120}
        textStyle={theme.stateText}
      />
      <View style={styles.content}>
        <Text style={[theme.customText, styles.site]}>
          {report.siteCode
            ? i18n.t('screens.practice.site', { site: report.siteCode })
            : i18n.t('screens.practice.noSite')}
        </Text>
        <Text numberOfLines={1} style={theme.customText}>
          {i18n.t('screens.practice.user', { user: report.user })}
        </Text>
        <Text numberOfLines={1} style={theme.customText}>
          {i18n.t('screens.practice.date', { date: toDateValue(report.date) })}
        </Text>
        <Text numberOfLines={1} style={theme.customText}>
          {String(report.comment ?? '')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card's height of 120 equals the band's `length` above, so the band spans the card; keep both
 * equal. The comment line is drawn even when empty.
 */
const styles = StyleSheet.create({
  card: { height: 120, flexDirection: 'row', backgroundColor: '#FFF', marginBottom: 10 },
  content: { flex: 1, paddingHorizontal: 10, paddingTop: 6 },
  site: { textAlign: 'right' },
});
