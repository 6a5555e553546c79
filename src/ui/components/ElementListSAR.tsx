/*
 * Draws the list card of one SAR record, with its lines, an emergency badge, an optional location
 * banner and a status band. Two helpers turn the raw status and emergency values into colours and
 * text, and accept anything so that odd data still renders. The signed-in user is read from the
 * store for one purpose: deciding whether the author line is shown. The location text prefers the
 * structured position and falls back to the free text.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import appConfig from '#/config/appConfig';
import type { SarRecord, UserRecord } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import StatusBand, { listCardStyles } from './StatusBand';

export interface ElementListSARProps {
  i18n: I18nProp;
  sar: SarRecord;
  showLoc?: boolean;
  picto?: string;
}

/**
 * A view on the record's untyped localisation, applied by a cast and not checked at run time.
 * Apart from autoroute, the values go to the translation as they are.
 */
interface Localisation {
  autoroute?: string;
  km?: unknown;
  distance?: unknown;
  sens?: unknown;
}

/**
 * The position in this list is the numeric status, so entries may not be reordered, and the
 * colours in sarBand follow the same order.
 */
const SAR_STATUS = ['brouillon', 'aQualifier', 'enCours', 'aDiffuser', 'cloturee', 'archivee'] as const;

/**
 * Status 2 gives 'enCours' on orange with black text, and status 4 gives 'cloturee' on green with
 * white text. A status of 6, or the string '2', gives the neutral band with no key, which the card
 * renders as an empty label.
 */
export function sarBand(status: unknown) {
  const c = appConfig.theme.color;
  const bands = [
    c.QUORVEL_GRAY,
    c.QUORVEL_RED,
    c.QUORVEL_ORANGE,
    c.QUORVEL_YELLOW,
    c.QUORVEL_GREEN,
    c.QUORVEL_GREEN,
  ];
  // Keeps the lookups below inside both six-entry lists. The integer test also turns away NaN and
  // fractions such as 2.5, which would index to undefined.
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 5) {
    return { key: undefined, band: c.QUORVEL_GRAY_BACKGROUND, text: c.QUORVEL_BLACK };
  }
  return {
    key: SAR_STATUS[status],
    band: bands[status],
    text: status >= 4 ? c.QUORVEL_WHITE : c.QUORVEL_BLACK,
  };
}

/**
 * The number shown is one higher than the stored value, so 0 reads as '1'. Since 0 is a real
 * level, the value must not be tested for truthiness. Matching is strict, so the string '0' or a
 * missing value gives no badge.
 */
export function emergencyBadge(emergency: unknown) {
  const c = appConfig.theme.color;
  switch (emergency) {
    case 0:
      return { text: '1', background: c.TOLVEN_EMERGENCY1, color: c.QUORVEL_WHITE };
    case 1:
      return { text: '2', background: c.TOLVEN_EMERGENCY2, color: c.QUORVEL_BLACK };
    case 2:
      return { text: '3', background: c.TOLVEN_EMERGENCY3, color: c.QUORVEL_BLACK };
    default:
      return undefined;
  }
}

interface UserSlice {
  user?: { user?: UserRecord | null };
}

function Line({ label, value }: { label: string; value: string }) {
  const { color, style: theme } = appConfig.theme;
  return (
    <Text numberOfLines={1} style={theme.textStyles}>
      <Text style={{ color: color.QUORVEL_GRAY_TEXT }}>{label} </Text>
      <Text style={{ color: color.QUORVEL_BLACK }}>{value}</Text>
    </Text>
  );
}

function ElementListSAR({ i18n, sar, showLoc = false, picto }: ElementListSARProps) {
  // The store may hold null for the user, and this folds it into undefined. Because the selector
  // subscribes to the store, a change of user redraws the card even when the memo sees equal
  // props.
  const user = useSelector((s: UserSlice) => s.user?.user ?? undefined);
  const { color, style: theme } = appConfig.theme;
  const band = sarBand(sar.status);
  const badge = emergencyBadge(sar.emergency);
  const loc = (sar.localisation ?? undefined) as Localisation | undefined;
  // Depends on showLoc alone, so cards in the same list keep one height whether or not a record
  // has a location.
  const height = showLoc ? 110 : 82;
  // The author is shown to the author, to users who can treat situations and to super admins. The
  // undefined test matters: without it, a record lacking userId would match a user lacking idUser,
  // as undefined equals undefined.
  const showAuthor =
    !!user &&
    ((sar.userId !== undefined && sar.userId === user.idUser) ||
      !!user.canTreatSituation ||
      !!user.isSuperAdmin);
  // Keeps what precedes the first bracket, so 'Name (Unit)' becomes 'Name ' with its trailing
  // space. A missing name gives an empty string.
  const author = String(sar.userName ?? '').split('(')[0];
  const precision = sar.precisionLocalisation ? String(sar.precisionLocalisation) : '';
  let location = precision;
  // A record with an autoroute replaces the free text entirely; the two are not combined. The
  // direction has its own translation so that a missing one leaves no gap in the sentence.
  if (loc?.autoroute) {
    location = loc.sens
      ? i18n.t('screens.showSAR.elementListSAR.localisationWithSens', {
          a: loc.autoroute,
          b: loc.km,
          c: loc.distance,
          d: loc.sens,
        })
      : i18n.t('screens.showSAR.elementListSAR.localisation', {
          a: loc.autoroute,
          b: loc.km,
          c: loc.distance,
        });
  }
  // Asks for either source of text, so that a record without a location does not get an empty
  // banner.
  const showBanner = showLoc && (!!loc?.autoroute || !!precision);

  return (
    <View testID="element-list-sar" style={[listCardStyles.card, { height }]}>
      <View style={styles.body}>
        <View style={styles.picto}>
          {picto ? <Image source={{ uri: picto }} resizeMode="contain" style={styles.picto} /> : null}
        </View>
        <View style={styles.info}>
          {sar.searchId ? (
            <Line label={i18n.t('screens.showSAR.elementListSAR.id')} value={String(sar.searchId)} />
          ) : null}
          <Line
            label={i18n.t('screens.showSAR.elementListSAR.createdOnText')}
            value={i18n.t('screens.showSAR.elementListSAR.createdOn', { createdOn: toDateValue(sar.date) })}
          />
          {showAuthor ? (
            <Line
              label={i18n.t('screens.showSAR.elementListSAR.createdByText')}
              value={i18n.t('screens.showSAR.elementListSAR.createdBy', { createdBy: author })}
            />
          ) : null}
          <Line
            label={i18n.t('screens.showSAR.elementListSAR.description')}
            value={String(sar.commentPhoto?.comment ?? '')}
          />
        </View>
        <View style={styles.right}>
          {badge ? (
            <View
              testID="element-list-sar-emergency"
              style={[styles.badge, { backgroundColor: badge.background }]}
            >
              <Text style={{ color: badge.color, fontWeight: 'bold' }}>{badge.text}</Text>
            </View>
          ) : null}
          {loc?.autoroute ? (
            <Icon testID="element-list-sar-marker" name="marker" size={20} color={color.QUORVEL_BLUE} />
          ) : null}
        </View>
      </View>
      {showBanner ? (
        <View
          testID="element-list-sar-location"
          style={[listCardStyles.banner, { backgroundColor: color.QUORVEL_GRAY_BANNER }]}
        >
          <Text numberOfLines={1} style={theme.textStyles}>
            {i18n.t('screens.showSAR.elementListSAR.codeSite')}{' '}
            <Text style={{ color: color.QUORVEL_RED }}>{location}</Text>
          </Text>
        </View>
      ) : null}
      <StatusBand
        testID="element-list-sar-band"
        label={band.key ? i18n.t(`screens.showSAR.status.${band.key}`) : ''}
        backgroundColor={band.band}
        color={band.text}
        width={28}
        length={height}
        textStyle={theme.stateText}
        style={listCardStyles.band}
      />
    </View>
  );
}

/**
 * Props are compared by reference here, so a SAR record has to be replaced, not mutated, for its
 * card to update.
 */
export default memo(ElementListSAR);

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 34, paddingRight: 10 },
  picto: { width: 10, height: 25 },
  info: { flex: 1, marginLeft: 8 },
  right: { width: 24, alignItems: 'center' },
  badge: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
});
