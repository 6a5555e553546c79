// The read-only summary of a risk situation above the diffusion and archive forms.
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { UserRecord } from '#/store/actions/types';
import { ORIGIN_NAMES, readOrigins, type SarRecord } from '#/store/records/sar';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import SectionCard from '#/ui/components/SectionCard';

const { color, style: theme } = appConfig.theme;
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export default function SarSummary({
  sar,
  user,
  i18n,
}: {
  sar: SarRecord;
  user: UserRecord | null | undefined;
  i18n: I18nProp;
}) {
  const t = i18n.t;
  const comment = sar.commentPhoto?.comment ?? '';
  const photos = (sar.commentPhoto?.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  const loc = sar.localisation ?? undefined;
  const flags = readOrigins(sar.origins);
  const levelColors = [color.TOLVEN_EMERGENCY1, color.TOLVEN_EMERGENCY2, color.TOLVEN_EMERGENCY3];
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

      {comment !== '' || photos.length > 0 ? (
        <SectionCard title={t('screens.detailsSAR.titles.description')}>
          {comment !== '' ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.situation')}</Text>
              <Text style={theme.customText} testID="sar-summary-comment">
                {comment}
              </Text>
            </View>
          ) : null}
          {photos.length > 0 ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.photos')}</Text>
              <View style={styles.photos}>
                {photos.map((p, i) => (
                  <PhotoThumbnail key={i} photo={p} containerStyle={styles.photo} />
                ))}
              </View>
            </View>
          ) : null}
        </SectionCard>
      ) : null}

      {given(loc?.autoroute) || given(sar.precisionLocalisation) ? (
        <SectionCard title={t('screens.detailsSAR.titles.localisation')}>
          {given(loc?.autoroute) ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.localisationTitle')}</Text>
              <Text style={theme.customText}>
                {t('screens.detailsSAR.datas.localisationText', {
                  a: loc?.autoroute,
                  b: loc?.km ?? '',
                  c: loc?.distance ?? '',
                })}
              </Text>
            </View>
          ) : null}
          {given(sar.precisionLocalisation) ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.precision')}</Text>
              <Text style={theme.customText}>{sar.precisionLocalisation}</Text>
            </View>
          ) : null}
        </SectionCard>
      ) : null}

      {ORIGIN_NAMES.some((n) => flags[n]) ? (
        <SectionCard title={t('screens.detailsSAR.titles.origins')}>
          <View style={styles.pad}>
            {ORIGIN_NAMES.filter((n) => flags[n]).map((n) => (
              <Text key={n} style={theme.customText}>
                {t(`screens.detailsSAR.datas.origins.${n}`)}
              </Text>
            ))}
          </View>
        </SectionCard>
      ) : null}

      {typeof sar.emergency === 'number' ? (
        <SectionCard title={t('screens.detailsSAR.titles.urgence')}>
          <View style={[styles.level, { backgroundColor: levelColors[sar.emergency] ?? color.QUORVEL_GRAY }]}>
            <Text
              style={[
                styles.bold,
                { color: sar.emergency === 2 ? color.QUORVEL_BLACK : color.QUORVEL_WHITE },
              ]}
            >
              {sar.emergency + 1}
            </Text>
          </View>
          {typeof sar.dangerPassed === 'number' ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.danger')}</Text>
              <Text style={theme.customText}>
                {t(`screens.detailsSAR.datas.dangerStatus.${sar.dangerPassed}`)}
              </Text>
              {given(sar.actions) ? <Text style={theme.customText}>{sar.actions}</Text> : null}
            </View>
          ) : null}
        </SectionCard>
      ) : null}

      {given(sar.improvementIdea) ? (
        <SectionCard title={t('screens.detailsSAR.titles.ameliorations')}>
          <View style={styles.pad}>
            <Text style={theme.title}>{t('screens.detailsSAR.datas.improvment')}</Text>
            <Text style={theme.customText}>{sar.improvementIdea}</Text>
            {given(sar.securityImprovement) ? (
              <>
                <Text style={theme.title}>{t('screens.detailsSAR.datas.securityImprovment')}</Text>
                <Text style={theme.customText}>{sar.securityImprovement}</Text>
              </>
            ) : null}
          </View>
        </SectionCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: color.QUORVEL_GRAY, padding: 8, marginVertical: 8 },
  bandText: { color: color.QUORVEL_WHITE, fontWeight: 'bold', textAlign: 'center' },
  pad: { marginHorizontal: 10, marginVertical: 5 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  photo: { marginRight: 8, marginBottom: 8 },
  level: { width: 200, alignSelf: 'center', alignItems: 'center', padding: 6, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
});
