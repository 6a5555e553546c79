import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import type { SarRecord, UserRecord, VhsRecord } from '#/store/actions/types';
import type { RootState } from '#/store/rootReducer';
import type { Rec } from '#/store/slices/types';
import { refusedRecords, type RefusedRecord } from '#/store/synchro';
import ActionButton from '#/ui/components/ActionButton';
import ElementListSAR from '#/ui/components/ElementListSAR';
import ElementListVHS from '#/ui/components/ElementListVHS';
import type { I18nProp } from '#/ui/components/i18nProp';
import { openSar } from '#/ui/screens/showSAR/openSar';

const { color, style: theme } = appConfig.theme;
const { sarState } = appConfig.constants;

interface State {
  synchro?: RootState['synchro'];
  user: { user?: UserRecord | null };
}

type Dispatch = (action: unknown) => unknown;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const asDate = (v: unknown): Date | undefined => {
  const d = v instanceof Date ? v : typeof v === 'string' || typeof v === 'number' ? new Date(v) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d : undefined;
};
const isoOf = (v: unknown) => asDate(v)?.toISOString() ?? v;

/** What a stored refusal mark tells: each part only when it is of its type (older marks are `true`). */
export function refusalOf(mark: unknown): { status?: number; at?: Date; message?: string } {
  if (!isRecord(mark)) return {};
  const status = typeof mark.status === 'number' && Number.isInteger(mark.status) ? mark.status : undefined;
  const at = typeof mark.at === 'number' ? asDate(mark.at) : undefined;
  const message = textOf(mark.message);
  return { status, at, message: message === '' ? undefined : message };
}

/** The key of a card, stable while the entry is edited elsewhere. */
const cardKey = ({ kind, entry }: RefusedRecord, i: number) =>
  typeof entry.localKey === 'string' ? `${kind}:${entry.localKey}` : `${kind}#${i}`;

/** A treatment of a risk situation (qualified or further on), as opposed to a report not yet treated. */
const isTreatment = (status: unknown) => typeof status === 'number' && status >= sarState.enCours;

/** The record as its list names it: the list's own card, or for a report its site and first queuing. */
function RecordName({ refused: { kind, entry }, i18n }: { refused: RefusedRecord; i18n: I18nProp }) {
  if (kind === 'vhs') {
    // The card counts the answers: a stored list that is not one is drawn as none.
    const responses = Array.isArray(entry.responses) ? entry.responses.filter(isRecord) : [];
    return <ElementListVHS i18n={i18n} vhs={{ ...entry, responses } as VhsRecord} notList />;
  }
  if (kind === 'sar') return <ElementListSAR i18n={i18n} sar={entry as SarRecord} showLoc />;
  // A report has no date of its own: the queue keeps when it was first queued.
  const site = textOf(entry.site);
  return (
    <View>
      <Text style={theme.customText}>
        {i18n.t('screens.home.refused.bp', { date: asDate(entry.localDate) ?? asDate(entry.date) })}
      </Text>
      <Text style={theme.customText}>
        {site !== '' ? i18n.t('screens.practice.site', { site }) : i18n.t('screens.practice.noSite')}
      </Text>
    </View>
  );
}

/** The server's answer: its status and, when it gave one, its own explanation, as plain text. */
function Refusal({ mark, i18n }: { mark: unknown; i18n: I18nProp }) {
  const { status, at, message } = refusalOf(mark);
  return (
    <>
      {at ? (
        <Text style={[theme.customText, styles.text]} testID="refused-record-at">
          {i18n.t('screens.home.refused.at', { date: at })}
        </Text>
      ) : null}
      {status !== undefined ? (
        <Text style={[theme.customText, styles.text]} testID="refused-record-status">
          {i18n.t('screens.home.refused.status', { a: status })}
        </Text>
      ) : null}
      {message !== undefined ? (
        <Text style={[theme.customText, styles.text]} numberOfLines={6} testID="refused-record-message">
          {i18n.t('screens.home.refused.message', { a: message })}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The records the server refused as invalid: they are not sent with the others, and each can be opened
 * where it is edited (saved again, it is sent again), sent again as it is, or deleted.
 */
export default function RefusedRecords({ i18n, navigator }: { i18n: I18nProp; navigator: Navigator }) {
  const dispatch = useDispatch() as Dispatch;
  const synchro = useSelector((s: State) => s.synchro);
  const user = useSelector((s: State) => s.user.user ?? null);
  const refused = useMemo(() => refusedRecords(synchro, user?.idUser), [synchro, user?.idUser]);
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  if (refused.length === 0) return null;

  const push = (route: string, params: Record<string, unknown>) => {
    const screen = navigator.screens[route];
    if (screen) navigator.push(screen, params);
  };

  const open = ({ kind, entry }: RefusedRecord) => {
    if (kind === 'vhs') {
      push('questionVHS', { vhsId: entry.vhsId, vhsDate: isoOf(entry.date) });
    } else if (kind === 'bp') {
      push('goodPractice', { practice: 'GOOD', localKey: entry.localKey });
    } else if (typeof entry.localKey !== 'string') {
      // Queued before local keys: no form can find this copy again, so none is opened on stale values.
      openSar(navigator, entry as SarRecord);
    } else {
      // Each screen fills its form from the queued copy: the user's edits are in it, not in the server's.
      const params = { sarId: entry.sarId ?? undefined, sarDate: entry.date, localKey: entry.localKey };
      push(isTreatment(entry.status) ? 'qualificationSAR' : 'startSAR', params);
    }
  };

  const resend = (r: RefusedRecord, key: string) => {
    if (sending.has(key)) return;
    const busy = (on: boolean) =>
      setSending((s) => {
        const next = new Set(s);
        if (on) next.add(key);
        else next.delete(key);
        return next;
      });
    busy(true);
    // Taken or refused again, the queue says so and the card follows; only a send not made is told.
    dispatchCall(dispatch, actionCreators.synchro.retryRefused([r.entry]))
      .catch((e: unknown) => {
        logger.error('Sending a refused record again failed', String(e));
        appAlert.alert(
          i18n.t('components.alert.synchro.failure.title'),
          i18n.t('components.alert.synchro.failure.text'),
          [{ text: i18n.t('components.alert.validate') }],
          { cancelable: false },
        );
      })
      .finally(() => busy(false));
  };

  const remove = ({ kind, entry }: RefusedRecord) => {
    const removal: Record<RefusedRecord['kind'], (r: Rec) => unknown> = {
      vhs: actionCreators.synchro.deleteVHS,
      sar: actionCreators.synchro.deleteSAR,
      bp: actionCreators.synchro.deleteBP,
    };
    appAlert.alert(
      i18n.t('screens.home.refused.confirmTitle'),
      i18n.t('screens.detailVHS.alert.confirmText'),
      [
        { text: i18n.t('components.alert.cancel'), style: 'cancel' },
        {
          text: i18n.t('components.alert.validate'),
          onPress: () =>
            void dispatchCall(dispatch, removal[kind](entry)).catch((e: unknown) =>
              logger.error('Deleting a refused record failed', String(e)),
            ),
        },
      ],
      { cancelable: true },
    );
  };

  return (
    <View style={styles.box} testID="refused-records">
      {refused.map((r, i) => {
        const key = cardKey(r, i);
        return (
          <View key={key} style={styles.card} testID="refused-record">
            <Text style={[theme.customText, styles.title]}>{i18n.t('screens.home.refused.title')}</Text>
            <View style={styles.name} testID="refused-record-name">
              <RecordName refused={r} i18n={i18n} />
            </View>
            <Refusal mark={r.entry.localRefused} i18n={i18n} />
            <Text style={[theme.customText, styles.text]}>{i18n.t('screens.home.refused.text')}</Text>
            <View style={styles.row}>
              <View style={styles.button}>
                <ActionButton
                  label={i18n.t('screens.home.refused.open').toUpperCase()}
                  onPress={() => open(r)}
                  primaryColor={color.QUORVEL_GREEN}
                  testID="refused-record-open"
                />
              </View>
              <View style={styles.button}>
                <ActionButton
                  label={i18n.t('screens.home.refused.retry').toUpperCase()}
                  onPress={() => resend(r, key)}
                  loading={sending.has(key)}
                  primaryColor={color.QUORVEL_BLUE}
                  testID="refused-record-retry"
                />
              </View>
              <View style={styles.button}>
                <ActionButton
                  label={i18n.t('screens.home.refused.delete').toUpperCase()}
                  onPress={() => remove(r)}
                  primaryColor={color.QUORVEL_RED}
                  testID="refused-record-delete"
                />
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingBottom: 10 },
  card: { borderWidth: 1, borderColor: color.QUORVEL_RED, padding: 10, marginBottom: 8 },
  title: { color: color.QUORVEL_RED, fontWeight: 'bold' },
  name: { marginTop: 6 },
  text: { marginTop: 4 },
  row: { flexDirection: 'row', marginTop: 8, marginHorizontal: -4 },
  button: { flex: 1, marginHorizontal: 4 },
});
