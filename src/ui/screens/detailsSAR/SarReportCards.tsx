// What the reporter told of a risk situation, drawn alike by its detail and by the treatment summaries.
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { ORIGIN_NAMES, readOrigins, type SarRecord } from '#/store/records/sar';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import SectionCard from '#/ui/components/SectionCard';

/**
 * Read once when the module loads, so the colours and text styles stay the same for the life of
 * the app.
 */
const { color, style: theme } = appConfig.theme;
/**
 * Tells a filled value from a missing one without a truthiness test: 0 and false count as filled,
 * and so does a text of spaces. Undefined, null and the empty text do not.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Indexed by the record's emergency, which counts from 0, while the card prints that number plus
 * one. An emergency of 1 is drawn in the second colour with the text "2". An index outside 0 to 2
 * finds nothing here and falls back to grey.
 */
const LEVEL_COLORS = [color.TOLVEN_EMERGENCY1, color.TOLVEN_EMERGENCY2, color.TOLVEN_EMERGENCY3];

/** Description and photos, position, causes, emergency and danger, improvements; each card only when filled. */
export default function SarReportCards({
  sar,
  t,
  testID,
}: {
  /**
   * Many of its fields may be absent or null. The code below tests each card's fields before
   * drawing it, so a sparse record gives fewer cards, not empty ones.
   */
  sar: SarRecord;
  /**
   * Some keys are put together from record values, such as the origin's name or the dangerPassed
   * number, so a new value there needs its own translation entry.
   */
  t: I18nProp['t'];
  /** Prefix of the cards' test ids. */
  testID: string;
}) {
  // A record without commentPhoto, or with a null comment, is treated like one with an empty
  // comment. The card still opens if there is at least one photo.
  const comment = sar.commentPhoto?.comment ?? '';
  // Entries that are not text, or are empty, go before the thumbnails are numbered, so the test
  // ids count what is left: ['', 'a', 'b'] gives photo-0 for 'a' and photo-1 for 'b'. The index
  // also serves as key, so two equal photos do not clash.
  const photos = (sar.commentPhoto?.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  // The autoroute alone decides whether the position is drawn. A missing km or distance becomes
  // empty text within that sentence, and a km without an autoroute shows nothing.
  const loc = sar.localisation ?? undefined;
  // Origins may be held as JSON text or as an object, and the cards need flags they can look up by
  // name. The causes are then listed in the order of ORIGIN_NAMES, whatever the order in the
  // record.
  const flags = readOrigins(sar.origins);
  // Some fields depend on another one: the danger text needs a numeric emergency, the actions need
  // a numeric dangerPassed, and securityImprovement needs an improvementIdea. Emergency and danger
  // are tested by type because 0 is a real value for both and a truthiness test would hide it.
  // Level index 2 takes black text, the others white.
  return (
    <>
      {comment !== '' || photos.length > 0 ? (
        <SectionCard title={t('screens.detailsSAR.titles.description')}>
          {comment !== '' ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.situation')}</Text>
              <Text style={theme.customText} testID={`${testID}-comment`}>
                {comment}
              </Text>
            </View>
          ) : null}
          {photos.length > 0 ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.photos')}</Text>
              <View style={styles.photos}>
                {photos.map((p, i) => (
                  <PhotoThumbnail
                    key={i}
                    photo={p}
                    testID={`${testID}-photo-${i}`}
                    containerStyle={styles.photo}
                  />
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
              <Text style={theme.customText} testID={`${testID}-position`}>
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
          <View style={styles.pad} testID={`${testID}-origins`}>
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
          <View
            style={[styles.level, { backgroundColor: LEVEL_COLORS[sar.emergency] ?? color.QUORVEL_GRAY }]}
            testID={`${testID}-emergency`}
          >
            <Text
              style={[
                styles.levelText,
                { color: sar.emergency === 2 ? color.QUORVEL_BLACK : color.QUORVEL_WHITE },
              ]}
            >
              {sar.emergency + 1}
            </Text>
          </View>
          {typeof sar.dangerPassed === 'number' ? (
            <View style={styles.pad}>
              <Text style={theme.title}>{t('screens.detailsSAR.datas.danger')}</Text>
              <Text style={theme.customText} testID={`${testID}-danger`}>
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
    </>
  );
}

/**
 * The photo row wraps, so the spacing sits on the thumbnails themselves, right and below, and
 * holds on further rows too.
 */
const styles = StyleSheet.create({
  pad: { marginHorizontal: 10, marginVertical: 5 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  photo: { marginRight: 8, marginBottom: 8 },
  level: { width: 200, alignSelf: 'center', alignItems: 'center', padding: 6, marginVertical: 6 },
  levelText: { fontWeight: 'bold' },
});
