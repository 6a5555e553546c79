// The read-only summary of a risk situation above the diffusion and archive forms.
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { UserRecord } from '#/store/actions/types';
import type { SarRecord } from '#/store/records/sar';
import type { I18nProp } from '#/ui/components/i18nProp';

import SarReportCards from '../detailsSAR/SarReportCards';

const { color } = appConfig.theme;

/**
 * The band shows the creation date, and the reporter's name when the given user is that reporter.
 * The ids are compared strictly, so 102 and '102' would not match. The cards below get the prefix
 * "sar-summary", which makes the comment's test id "sar-summary-comment".
 */
export default function SarSummary({
  sar,
  user,
  i18n,
}: {
  sar: SarRecord;
  /**
   * Null or undefined simply leaves the name line out.
   */
  user: UserRecord | null | undefined;
  i18n: I18nProp;
}) {
  // Passed on to the cards, so that band and cards are translated alike.
  const t = i18n.t;
  return (
    <View testID="sar-summary">
      <View style={styles.band}>
        <Text style={styles.bandText}>
          {t('screens.detailsSAR.datas.createdOn', { createdOn: new Date(sar.date as string) })}
        </Text>
        {user && user.idUser === sar.userId ? (
          <Text style={styles.bandText} testID="sar-summary-createdBy">
            {t('screens.detailsSAR.datas.createdBy', { createdBy: sar.userName ?? '' })}
          </Text>
        ) : null}
      </View>

      <SarReportCards sar={sar} t={t} testID="sar-summary" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: color.QUORVEL_GRAY, padding: 8, marginVertical: 8 },
  bandText: { color: color.QUORVEL_WHITE, fontWeight: 'bold', textAlign: 'center' },
});
