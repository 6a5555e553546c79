/*
 * Draws the list card of one PAD record: five label and value lines, an optional site banner and a
 * coloured status band along the card. The status is worked out at render time from the closing
 * fields and the deadline, and the resulting number picks both the band's colours and its label.
 * The card handles no presses itself; the chevron is just a hint that a surrounding element does.
 */
import dayjs from 'dayjs';
import { memo } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { PadRecord } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import StatusBand, { listCardStyles } from './StatusBand';

export interface ElementListPADProps {
  i18n: I18nProp;
  pad: PadRecord;
  showSite?: boolean;
  siteCode?: string;
  siteName?: string;
  picto?: string;
  /**
   * Hides the chevron; it does not switch off any press handling, since the card has none.
   */
  notClickable?: boolean;
  dateCreation?: unknown;
  userCreation?: string;
}

/**
 * These numbers are used as array indexes into STATES and the band colours, so all three have to
 * keep the same order.
 */
export type PadDueState = 0 | 1 | 2;

/**
 * 0 over (closed), 1 active, 2 expired: a plan is expired once its deadline's hour lies before
 * today's midnight. A plan without a readable deadline counts as active.
 */
export function padDueState(pad: PadRecord, now: Date = new Date()): PadDueState {
  // Closing is tested before the deadline, so a closed plan with a past deadline is over and not
  // expired.
  if (pad.dateClose || pad.immediateClose === true) return 0;
  if (pad.date === undefined || pad.date === null || pad.date === '') return 1;
  const deadline = dayjs(pad.date);
  if (!deadline.isValid()) return 1;
  // Seen on 10 May at 09:00, a deadline of 9 May 23:40 is cut to 23:00, which lies before 10 May
  // 00:00, so the result is 2. A deadline of 10 May 00:30 is cut to 00:00, and as isAfter is
  // strict the result is 1. A plan therefore stays active for the whole day of its deadline, in
  // the device's local time.
  return dayjs(now).startOf('day').isAfter(deadline.startOf('hour')) ? 2 : 1;
}

const STATES = ['over', 'active', 'expired'] as const;

function ElementListPAD({
  i18n,
  pad,
  showSite = false,
  siteCode,
  siteName,
  picto,
  notClickable = false,
}: ElementListPADProps) {
  const { color, style: theme } = appConfig.theme;
  // Uses the clock of this render. As the component is memoised, a card left on screen past
  // midnight keeps its old state until something makes it render again.
  const state = padDueState(pad);
  const band = [
    { bg: color.QUORVEL_GREEN, text: color.QUORVEL_WHITE },
    { bg: color.QUORVEL_YELLOW, text: color.QUORVEL_BLACK },
    { bg: color.QUORVEL_RED, text: color.QUORVEL_WHITE },
  ][state];
  // The extra 28 make room for the site banner. The same number is given to the status band as its
  // length, so the two have to change together.
  const height = showSite ? 130 : 102;
  // An immediate closure shows its own wording in place of a date, even when the record also
  // carries one.
  const deadline =
    pad.immediateClose === true ? i18n.t('components.elementListPAD.immediate') : toDateValue(pad.date);
  const tolven = appConfig.MODE === 'TOLVEN';
  // Outside TOLVEN mode the dash is always kept, so a missing code gives ' - Depot'. In TOLVEN
  // mode a missing code leaves just 'Depot'. The banner upper-cases the result.
  const site = !tolven || siteCode ? `${siteCode ?? ''} - ${siteName ?? ''}` : (siteName ?? '');
  // Each pair is a translation key and a ready text. The key also serves as the React key of its
  // line, so no two pairs may share one.
  const lines: [string, string][] = [
    ['components.elementListPAD.id', pad.searchId ? String(pad.searchId) : ''],
    [
      'components.elementListPAD.toBeDoneByText',
      i18n.t('components.elementListPAD.toBeDoneBy', { toBeDoneBy: pad.toBeDoneBy }),
    ],
    [
      'components.elementListPAD.piloteText',
      i18n.t('components.elementListPAD.pilote', { pilote: pad.pilote }),
    ],
    ['components.elementListPAD.dateText', i18n.t('components.elementListPAD.datePAD', { date: deadline })],
    ['components.elementListPAD.action', String(pad.action ?? '')],
  ];
  return (
    <View testID="element-list-pad" style={[listCardStyles.card, { height }]}>
      <View style={styles.body}>
        {picto ? (
          <Image source={{ uri: picto }} style={[styles.picto, { tintColor: color.QUORVEL_BLACK }]} />
        ) : (
          <View style={styles.noPicto} />
        )}
        <View style={styles.info}>
          {lines.map(([label, value]) => (
            <Text key={label} numberOfLines={1} style={theme.textStyles}>
              <Text style={{ color: color.QUORVEL_GRAY_TEXT }}>{i18n.t(label)} </Text>
              <Text style={{ color: color.QUORVEL_BLACK }}>{value}</Text>
            </Text>
          ))}
        </View>
        {notClickable ? null : (
          <Icon testID="element-list-pad-chevron" name="chevron-right" size={20} color={color.QUORVEL_RED} />
        )}
      </View>
      {showSite ? (
        <View
          testID="element-list-pad-site"
          style={[listCardStyles.banner, { backgroundColor: color.QUORVEL_GRAY_BANNER }]}
        >
          <Text numberOfLines={1} style={theme.textStyles}>
            {Platform.OS === 'web' ? `${i18n.t('components.elementListPAD.codeSite')} ` : ''}
            <Text style={{ color: color.QUORVEL_RED }}>{site.toUpperCase()}</Text>
          </Text>
        </View>
      ) : null}
      <StatusBand
        testID="element-list-pad-band"
        label={i18n.t(`screens.showPAD.status.${STATES[state]}`)}
        backgroundColor={band.bg}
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
 * The memo compares props by reference, so a record changed in place would not be redrawn; updates
 * have to arrive as a new object.
 */
export default memo(ElementListPAD);

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 28, paddingRight: 10 },
  picto: { width: 25, height: 25, marginHorizontal: 20 },
  noPicto: { width: 20 },
  info: { flex: 1 },
});
