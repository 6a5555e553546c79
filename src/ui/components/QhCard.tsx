/*
 * Draws one record as a card with a status band, its details and a banner counting the attendees.
 * Status and attendee count are derived first, with a fallback for values that don't fit, and the
 * markup then only places them. The component is memoised, so it redraws when a property is
 * replaced.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { QhRecord } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import StatusBand from './StatusBand';

export interface QhCardProps {
  i18n: I18nProp;
  /** `theme` already holds the theme's display text. */
  qheure: QhRecord;
}

function QhCard({ i18n, qheure }: QhCardProps) {
  const { color, style: theme } = appConfig.theme;
  // Strict comparison: 1 is over, 0 is draft, and anything else, a missing status or the text '1'
  // included, gets a grey band without a label. The undefined `key` keeps the translator from
  // being called for that case.
  const band =
    qheure.status === 1
      ? { key: 'screens.showQh.status.over', bg: color.QUORVEL_GREEN }
      : qheure.status === 0
        ? { key: 'screens.showQh.status.draft', bg: color.QUORVEL_GRAY }
        : { key: undefined, bg: color.QUORVEL_GRAY_BACKGROUND };
  // Anything but a list counts as 0, so the banner is always shown with a number.
  const attendees = Array.isArray(qheure.attendees) ? qheure.attendees.length : 0;
  return (
    <View testID="qh-card" style={styles.card}>
      <StatusBand
        testID="qh-card-band"
        label={band.key ? i18n.t(band.key) : ''}
        backgroundColor={band.bg}
        color={color.QUORVEL_WHITE}
        width={30}
        length={160}
        textStyle={theme.title}
      />
      <View style={styles.column}>
        <View style={styles.content}>
          <Text style={[theme.customText, styles.site]}>
            {i18n.t('screens.showQh.site', { site: qheure.site })}
          </Text>
          <Text style={theme.title}>{String(qheure.theme ?? '')}</Text>
          <Text numberOfLines={1} style={theme.customText}>
            {String(qheure.title ?? '')}
          </Text>
          <Text numberOfLines={1} style={theme.customText}>
            {i18n.t('screens.showQh.anim', { user: qheure.animator })}
            {qheure.coAnimator ? i18n.t('screens.showQh.coAnim', { user: qheure.coAnimator }) : ''}
          </Text>
          <Text numberOfLines={1} style={theme.customText}>
            {i18n.t('screens.showQh.date', { date: toDateValue(qheure.date) })}
          </Text>
        </View>
        <View style={[styles.banner, { backgroundColor: color.QUORVEL_GRAY_BANNER }]}>
          <Text style={theme.textStyles}>{i18n.t('screens.showQh.attendees', { count: attendees })}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `memo` compares `i18n` and `qheure` by reference: a record changed in place would keep its old
 * card, so updates must bring a new object.
 */
export default memo(QhCard);

/**
 * The height of 160 matches the band's `length`. The banner takes 30 of it, which leaves 130 for
 * the text above; longer text has no room to grow the card.
 */
const styles = StyleSheet.create({
  card: { height: 160, flexDirection: 'row', backgroundColor: '#FFF', marginBottom: 10 },
  column: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 10, paddingTop: 6 },
  site: { textAlign: 'right' },
  banner: { height: 30, justifyContent: 'center', paddingHorizontal: 10 },
});
