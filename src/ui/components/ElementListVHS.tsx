/*
 * Draws the card of one VHS record: a status band on the left, text lines, and a banner counting
 * good practices and dangerous answers. The application mode, read from the configuration, changes
 * the title, the colour of one status, the card height and whether the work nature line appears.
 * Both counts are computed from the record's responses on each render, so nothing has to be kept
 * in step with them.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { VhsRecord } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import StatusBand, { listCardStyles } from './StatusBand';

export interface ElementListVHSProps {
  i18n: I18nProp;
  vhs: VhsRecord;
  /**
   * Set where the card stands outside a list; its one effect is to leave out the chevron.
   */
  notList?: boolean;
}

/**
 * Cast onto the record's localisation without any run-time check, so each field may be missing.
 */
interface Localisation {
  autoroute?: string;
  km?: unknown;
  distance?: unknown;
  sens?: unknown;
}

/**
 * Named by position, with the index equal to the numeric status. The names end the translation
 * key, as in 'components.elementListVHS.status.draft'.
 */
const STATUS_KEYS = ['draft', 'needValidation', 'validate', 'invalidate'] as const;

/**
 * The mode is a parameter, not read from the configuration, so the result depends on the arguments
 * and the theme alone. Status 1 keeps the key 'needValidation' in both modes, but is white on
 * green in TOLVEN mode and black on yellow otherwise. Cases match strictly, so the string '1'
 * falls to the default.
 */
export function vhsBand(status: unknown, tolven: boolean) {
  const c = appConfig.theme.color;
  switch (status) {
    case 0:
      return { key: STATUS_KEYS[0], band: c.QUORVEL_GRAY, text: c.QUORVEL_WHITE };
    case 1:
      return tolven
        ? { key: STATUS_KEYS[1], band: c.QUORVEL_GREEN, text: c.QUORVEL_WHITE }
        : { key: STATUS_KEYS[1], band: c.QUORVEL_YELLOW, text: c.QUORVEL_BLACK };
    case 2:
      return { key: STATUS_KEYS[2], band: c.QUORVEL_GREEN, text: c.QUORVEL_WHITE };
    case 3:
      return { key: STATUS_KEYS[3], band: c.QUORVEL_RED, text: c.QUORVEL_WHITE };
    default:
      // An unknown state gets a neutral band without label rather than breaking the list.
      return { key: undefined, band: c.QUORVEL_GRAY_BACKGROUND, text: c.QUORVEL_BLACK };
  }
}

function ElementListVHS({ i18n, vhs, notList = false }: ElementListVHSProps) {
  const { color, style: theme } = appConfig.theme;
  const tolven = appConfig.MODE === 'TOLVEN';
  const band = vhsBand(vhs.status, tolven);
  // A record without responses is treated as an empty list, which makes both counts 0.
  const responses = vhs.responses ?? [];
  // Counts responses where the flag is exactly true, so a missing flag adds nothing. A response
  // carrying both flags is counted once here and once in the dangerous total.
  const practices = responses.filter((r) => r.goodPractice === true).length;
  // Unlike the good practices, which are hidden at 0, this count is always drawn, so a record
  // without dangerous answers shows a red 0.
  const dangerous = responses.filter((r) => r.isDangerous === true).length;
  const loc = (vhs.localisation ?? undefined) as Localisation | undefined;

  let title: string;
  // Outside TOLVEN mode the title is the site's code and name. In that mode it is the motorway
  // position when there is one, with or without a direction, and otherwise the free text, which
  // may be empty.
  if (!tolven) title = i18n.t('components.elementListVHS.header', { a: vhs.siteCode, b: vhs.siteName });
  else if (loc?.autoroute) {
    title = loc.sens
      ? i18n.t('components.elementListVHS.localisationWithSens', {
          a: loc.autoroute,
          b: loc.km,
          c: loc.distance,
          d: loc.sens,
        })
      : i18n.t('components.elementListVHS.localisation', { a: loc.autoroute, b: loc.km, c: loc.distance });
  } else title = String(vhs.precisionLocalisation ?? '');

  // TOLVEN mode adds the work nature line, hence the extra 15. The band receives the same value as
  // its length and has to match the card.
  const height = tolven ? 125 : 110;
  return (
    <View testID="element-list-vhs" style={[listCardStyles.card, styles.row, { height }]}>
      <StatusBand
        testID="element-list-vhs-band"
        label={band.key ? i18n.t(`components.elementListVHS.status.${band.key}`) : ''}
        backgroundColor={band.band}
        color={band.text}
        width={26}
        length={height}
        textStyle={theme.stateText}
      />
      <View style={styles.column}>
        <View style={styles.top}>
          <View style={styles.lines}>
            <Text numberOfLines={1} style={[theme.title, styles.line]}>
              {title}
            </Text>
            <Text numberOfLines={1} style={[theme.customText, styles.line]}>
              {i18n.t('components.elementListVHS.by', { by: vhs.userName })}
            </Text>
            <Text numberOfLines={1} style={[theme.customText, styles.line]}>
              {i18n.t('components.elementListVHS.dateText', {
                date: toDateValue(vhs.realisationDate ?? vhs.date),
              })}
            </Text>
            {tolven ? (
              <Text numberOfLines={1} style={[theme.customText, styles.line]}>
                {String(vhs.workNature ?? '')}
              </Text>
            ) : null}
          </View>
          {notList ? null : (
            <Icon
              testID="element-list-vhs-chevron"
              name="chevron-right"
              size={20}
              color={color.QUORVEL_RED}
            />
          )}
        </View>
        <View style={[styles.banner, { backgroundColor: color.QUORVEL_GRAY_BANNER }]}>
          {practices > 0 ? (
            <>
              <View
                testID="element-list-vhs-practices"
                style={[styles.badge, { backgroundColor: color.QUORVEL_GREEN }]}
              >
                <Text style={theme.padsNumber}>{practices}</Text>
              </View>
              <Text style={[theme.textStyles, styles.badgeText]}>
                {i18n.t('components.elementListVHS.practice', { count: practices })}
              </Text>
            </>
          ) : null}
          <View
            testID="element-list-vhs-dangerous"
            style={[styles.badge, { backgroundColor: color.QUORVEL_RED }]}
          >
            <Text style={theme.padsNumber}>{dangerous}</Text>
          </View>
          <Text numberOfLines={1} style={[theme.textStyles, styles.badgeText]}>
            {i18n.t('components.elementListVHS.disparity', { count: dangerous })}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * As on the other cards, an unchanged record reference skips the render, so edits must produce a
 * new record.
 */
export default memo(ElementListVHS);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  top: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  lines: { flex: 1 },
  line: { marginTop: 2 },
  banner: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { marginLeft: 5, marginRight: 12 },
});
