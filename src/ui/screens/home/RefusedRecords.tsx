import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import type { UserRecord } from '#/store/actions/types';
import type { RootState } from '#/store/rootReducer';
import type { Rec } from '#/store/slices/types';
import { refusedRecords, type RefusedRecord } from '#/store/synchro';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';

const { color, style: theme } = appConfig.theme;

interface State {
  synchro?: RootState['synchro'];
  user: { user?: UserRecord | null };
}

type Dispatch = (action: unknown) => unknown;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
const asDate = (v: unknown): Date | undefined => {
  const d = v instanceof Date ? v : typeof v === 'string' || typeof v === 'number' ? new Date(v) : undefined;
  return d && !Number.isNaN(d.getTime()) ? d : undefined;
};
const isoOf = (v: unknown) => asDate(v)?.toISOString() ?? v;

/**
 * The records the server refused as invalid: they are not sent any more, and each can be opened where it is
 * edited (saved again, it is sent again) or deleted.
 */
export default function RefusedRecords({ i18n, navigator }: { i18n: I18nProp; navigator: Navigator }) {
  const dispatch = useDispatch() as Dispatch;
  const synchro = useSelector((s: State) => s.synchro);
  const user = useSelector((s: State) => s.user.user ?? null);
  const refused = useMemo(() => refusedRecords(synchro, user?.idUser), [synchro, user?.idUser]);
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
    } else if (given(entry.sarId) && entry.status !== appConfig.constants.sarState.brouillon) {
      // A treatment of a stored risk situation: it is treated again from its detail.
      push('detailsSAR', { idSAR: entry.sarId, pathParams: { idSAR: entry.sarId } });
    } else {
      // Edited as a draft: the report screen fills its form from the queued record.
      push('startSAR', { sarId: entry.sarId ?? undefined, sarDate: entry.date, localKey: entry.localKey });
    }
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
      {refused.map((r, i) => (
        <View key={String(r.entry.localKey ?? i)} style={styles.card} testID="refused-record">
          <Text style={[theme.customText, styles.title]}>{i18n.t('screens.home.refused.title')}</Text>
          <Text style={theme.customText} testID="refused-record-name">
            {i18n.t(`screens.home.refused.${r.kind}`, { date: asDate(r.entry.date) })}
          </Text>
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
                label={i18n.t('screens.home.refused.delete').toUpperCase()}
                onPress={() => remove(r)}
                primaryColor={color.QUORVEL_RED}
                testID="refused-record-delete"
              />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingBottom: 10 },
  card: { borderWidth: 1, borderColor: color.QUORVEL_RED, padding: 10, marginBottom: 8 },
  title: { color: color.QUORVEL_RED, fontWeight: 'bold' },
  text: { marginTop: 4 },
  row: { flexDirection: 'row', marginTop: 8, marginHorizontal: -4 },
  button: { flex: 1, marginHorizontal: 4 },
});
