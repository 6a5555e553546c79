/*
 * Shows one situation record with its plans and offers the actions its state and the user's rights
 * allow. The record comes from the server when an id is given, otherwise from the queue of unsent
 * records, looked up by date; both ways end in the same function, which fills the local state.
 * Returning to the screen or a change in the queue can fetch it again. The action list is worked
 * out on each render and decides which buttons exist. Buttons that lead to a form fill or destroy
 * that form in the store before they navigate, so the next screen does not open on old input.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { Id, ReferenceItem, SectionRecord, UserRecord } from '#/store/actions/types';
import { destroy, initialize } from '#/store/form';
import {
  detailActions,
  findQueued,
  hasCoordinates,
  hasServerId,
  NEW_SAR_FORM,
  perimeterPathText,
  readOrigins,
  sarFormFromRecord,
  sectionsForPerimeter,
  type DetailAction,
  type SarQueue,
  type SarRecord,
} from '#/store/records/sar';
import { qualifFormFromRecord } from '#/store/records/sarTreatment';
import ActionButton from '#/ui/components/ActionButton';
import ElementListPAD from '#/ui/components/ElementListPAD';
import ElementListSAR from '#/ui/components/ElementListSAR';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SelectPerimeter from '#/ui/components/SelectPerimeter';

import SarMap from '../showSAR/SarMap';
import SarReportCards from './SarReportCards';

/**
 * Read once when the module loads, whereas MODE is read again on each render of the screen.
 */
const { color, style: theme } = appConfig.theme;
const isWeb = Platform.OS === 'web';
/**
 * Wait in milliseconds between the press on a confirming button and the action itself, so the call
 * and any alert that follows it start after the press handler has returned.
 */
const CONFIRM_DELAY_MS = 200;

/**
 * idSAR wins when both are present; sarDate is used only to find a queued record when idSAR is
 * undefined, null or an empty string.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idSAR?: Id | null;
  sarDate?: unknown;
}

interface State {
  user: {
    user?: UserRecord | null;
    sections?: SectionRecord[];
    categorySAR?: ReferenceItem[];
    rubricSAR?: ReferenceItem[];
    typologySAR?: ReferenceItem[];
    activityTypeSAR?: ReferenceItem[];
  };
  synchro?: { sarToSync?: SarQueue };
}

type Dispatch = (action: unknown) => any;

/**
 * Unlike a truthiness test this keeps 0 and false, so a reference id of 0 still counts as filled
 * in.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
const later = (fn: () => void) => setTimeout(fn, CONFIRM_DELAY_MS);
/**
 * Ids are compared strictly, so '3' does not match 3. A missing list or an unknown id gives an
 * empty string, which callers can print as it is.
 */
const valueOf = (list: ReferenceItem[] | undefined, id: unknown) =>
  list?.find((e) => e.id === id)?.value ?? '';

/** The record as the screen keeps it: its causes read by name. */
const shown = (record: SarRecord): SarRecord => ({ ...record, origins: readOrigins(record.origins) });

/**
 * All hooks run before the early return for loading and failure; a hook added below that return
 * would break React's fixed hook order.
 */
export default function DetailsSARScreen({ i18n, navigator, idSAR, sarDate }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const t = i18n.t;
  const tolven = appConfig.MODE === 'TOLVEN';
  const user = useSelector((s: State) => s.user.user ?? null);
  const contextSections = useSelector((s: State) => s.user.sections);
  // Selects the whole user slice, so any change to that slice renders the screen again.
  const refs = useSelector((s: State) => s.user);
  const queue = useSelector((s: State) => s.synchro?.sarToSync);

  const [sar, setSar] = useState<SarRecord | undefined>();
  const [sections, setSections] = useState<SectionRecord[] | undefined>();
  // Starts true, so the first render shows the spinner rather than the failure panel while no
  // fetch has begun.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [editing, setEditing] = useState(false);
  // The initialiser runs on mount only. Its value is a starting point, replaced by the record's
  // own perimeter as soon as a record is taken.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(user?.perimeterId, user?.perimeters, user?.perimeterId),
  );

  // The one way a record enters the state, whether fetched or queued. It sets record, sections and
  // perimeter together and clears both flags, so the parts cannot describe two different records.
  // Its identity changes with the user and the context sections.
  const take = useCallback(
    (record: SarRecord) => {
      const r = shown(record);
      setSar(r);
      // The sections of a perimeter the user no longer has are the context's own.
      setSections(tolven ? undefined : sectionsForPerimeter(user, r.idPerimeter, contextSections));
      // Puts the selector back on the record's perimeter, which discards a selection the user had
      // not saved.
      setPerimeter({ perimeterId: r.idPerimeter, level: 3, isLastLevel: true });
      setFailed(false);
      setLoading(false);
    },
    [tolven, user, contextSections],
  );

  // Lets fetchSAR read the current queue without depending on it; otherwise each queue change
  // would give a new fetchSAR. The effect has no dependency list, so it refreshes the ref after
  // every render, and it stands above the fetching effects so that they find it up to date.
  const latestQueue = useRef(queue);
  useEffect(() => {
    latestQueue.current = queue;
  });

  // Loads by id from the server, or by date from the queue with no request. A failure keeps the
  // record already held: the render below shows the failure panel only when there is no record or
  // no user, so a failed refresh brings the earlier content back.
  const fetchSAR = useCallback(() => {
    // Hides the content behind the spinner for every fetch, including a refresh. The failed flag
    // may still be true during a retry, but the render ignores it while loading.
    setLoading(true);
    if (given(idSAR)) {
      actionCreators.sar.fetchSar(idSAR as Id).then(take, () => {
        setLoading(false);
        setFailed(true);
      });
      return;
    }
    const queued = findQueued(latestQueue.current, sarDate);
    if (queued) take(queued);
    else {
      setLoading(false);
      setFailed(true);
    }
  }, [idSAR, sarDate, take]);

  useEffect(() => {
    if (!isWeb) return undefined;
    // The zero delay moves the fetch out of the effect, and the cleanup cancels it, so a screen
    // unmounted at once sends no request.
    const timer = setTimeout(fetchSAR, 0);
    return () => clearTimeout(timer);
    // The web build fetches the record when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Devices fetch it each time the screen comes into view; every platform once a plan was acted on
  // meanwhile (closing its last open plan moves the situation on).
  useRefreshOnReturn(navigator, ['pad'], () => fetchSAR(), !isWeb);

  // A transition saved on a treatment screen lands once its upload has emptied the queue.
  const queueText = JSON.stringify([queue?.create ?? [], queue?.update ?? []]);
  // Holds the queue text last handled. It starts equal to the current text, so the effect does
  // nothing on mount.
  const seenQueue = useRef(queueText);
  useEffect(() => {
    // The effect also reruns when the record or take changes. Comparing texts stops those runs
    // from fetching; otherwise taking a fresh record would trigger another fetch.
    if (seenQueue.current === queueText) return;
    // Marked as seen before the record is checked, so a queue change that arrives with no record
    // on screen is not replayed later.
    seenQueue.current = queueText;
    if (!sar || !hasServerId(sar)) return;
    // This refresh runs without the loading flag, so the content stays visible, and an error
    // leaves the shown record untouched.
    actionCreators.sar.fetchSar(sar.sarId as Id).then(
      (fresh) => {
        // Takes the answer only when the status moved. With status 2 on both sides nothing is set,
        // so a perimeter being chosen is not reset.
        if (fresh?.status !== sar.status) take(fresh);
      },
      () => undefined,
    );
  }, [queueText, sar, take]);

  // Past this block both the record and the user are known to be non-null, which the handlers and
  // the markup below rely on.
  if (!sar || !user || loading) {
    // The retry button appears only when an id was given. A record looked up in the queue gets the
    // text saying there is none, without a retry.
    if (failed && !loading) {
      return (
        <ScreenContainer centered testID="detailsSAR-failed">
          <Text style={[theme.title, styles.center]}>{t('screens.detailsSAR.alert.noSAR.title')}</Text>
          <Text style={[theme.customText, styles.center]}>
            {t(given(idSAR) ? 'components.alert.errorInternet' : 'screens.detailsSAR.alert.noSAR.text')}
          </Text>
          {given(idSAR) ? (
            <View style={styles.retry}>
              <ActionButton
                label={t('screens.detailsSAR.buttons.retry')}
                onPress={fetchSAR}
                primaryColor={color.QUORVEL_BLUE}
                accentColor={color.QUORVEL_WHITE}
                testID="detailsSAR-retry"
              />
            </View>
          ) : null}
        </ScreenContainer>
      );
    }
    return (
      <ScreenContainer centered testID="detailsSAR-loading">
        <Text style={theme.customText}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator size={50} color={color.QUORVEL_GRAY} />
      </ScreenContainer>
    );
  }

  // Worked out again on each render, so buttons follow a change of record, user or mode without
  // any state of their own.
  const actions = detailActions(sar, { user, mode: appConfig.MODE, web: isWeb });
  const has = (a: DetailAction) => actions.includes(a);
  const status = sar.status;
  const loc = sar.localisation ?? undefined;
  // Both keys travel to the treatment screens, so a record that has no server id is still
  // identified by its date. A null id becomes undefined.
  const params = { sarId: sar.sarId ?? undefined, sarDate: sar.date };

  // Fills the form in the store from the record. Call it before push, so the target screen finds
  // its values when it mounts. Any name other than NEW_SAR_FORM takes the qualification values,
  // which also need the sections and categories.
  const prepare = (form: string) => {
    if (form === NEW_SAR_FORM) dispatch(initialize(form, sarFormFromRecord(sar, user)));
    else {
      const values = qualifFormFromRecord(sar, user, appConfig.MODE, {
        sections,
        categorySAR: refs.categorySAR,
      });
      dispatch(initialize(form, values));
    }
  };
  const push = (route: string, p: Record<string, unknown>) => navigator.push(navigator.screens[route], p);

  // Runs in three steps: confirmation, the delayed delete, then a result box. A rejected delete
  // keeps the user on this screen with the record still shown.
  const onDelete = () =>
    appAlert.alert(t('screens.detailVHS.alert.confirmTitle'), t('screens.detailVHS.alert.confirmText'), [
      {
        text: t('components.alert.validate'),
        onPress: () =>
          later(() => {
            dispatchCall(dispatch, actionCreators.sar.deleteDraft(sar)).then(
              () =>
                appAlert.alert(
                  t('screens.detailVHS.alert.resultTitle'),
                  t('screens.detailVHS.alert.resultText'),
                  [
                    {
                      text: t('components.alert.validate'),
                      // The draft is cleared and the screen left only on this press. The box is
                      // not cancelable, so it cannot be dismissed in a way that skips both steps.
                      onPress: () => {
                        dispatch(actionCreators.sar.clearDraftDeleted(sar));
                        navigator.pop();
                      },
                    },
                  ],
                  { cancelable: false },
                ),
              () =>
                appAlert.alert(
                  t('screens.detailVHS.alert.resultTitle'),
                  t('errors.ws.noRightsText'),
                  [{ text: t('components.alert.validate') }],
                  { cancelable: false },
                ),
            );
          }),
      },
      { text: t('components.alert.cancel'), style: 'cancel' },
    ]);

  // Asks first, then calls the server after the same delay as a delete. On success the screen is
  // popped right after the alert is opened, without waiting for a press on it.
  const onRequalify = () =>
    appAlert.alert(
      t('screens.detailsSAR.alert.requalifyTitle'),
      t('screens.detailsSAR.alert.requalifyConfirm'),
      [
        {
          text: t('components.alert.validate'),
          onPress: () =>
            later(() => {
              dispatchCall(dispatch, actionCreators.admin.requalifySAR(sar.sarId as Id)).then(
                () => {
                  appAlert.alert(
                    t('screens.detailsSAR.alert.requalifyTitle'),
                    t('screens.detailsSAR.alert.requalify'),
                  );
                  navigator.pop();
                },
                () => undefined,
              );
            }),
        },
        { text: t('components.alert.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );

  // Uses the promise of sendMail directly and needs no dispatch, since no state here changes once
  // the mail is sent.
  const onMail = () =>
    actionCreators.sar.sendMail(sar.sarId as Id).then(
      () => appAlert.alert(t('screens.detailsSAR.alert.mailTitle'), t('screens.detailsSAR.alert.mailText')),
      () => undefined,
    );

  // Sends the selection held in state, which is the record's own perimeter until the user picks
  // another. The success text depends on the user: a super admin reads that the change is made,
  // anyone else that it was asked for.
  const onPerimeterSave = () => {
    const title = t('screens.detailsSAR.alert.perimeterEdit');
    dispatchCall(
      dispatch,
      actionCreators.sar.updateSARPerimeter(sar.sarId as Id, perimeter.perimeterId as Id),
    ).then(
      () =>
        appAlert.alert(
          title,
          t(
            user.isSuperAdmin
              ? 'screens.detailsSAR.alert.perimeterEditText'
              : 'screens.detailsSAR.alert.perimeterEditAskText',
          ),
        ),
      // A refused or failed change is said as such, never as done.
      () => appAlert.alert(title, t('errors.unexpected_error')),
    );
  };

  // Gives null when the action is not allowed, so call sites list their buttons without testing
  // rights. The action name also forms the test id: 'edit' gives 'detailsSAR-edit'. The two
  // 'perimeter' buttons share an id but sit in opposite branches of the editing test.
  const button = (
    action: DetailAction,
    label: string,
    primary: string,
    onPress: () => void,
    accent: string = color.QUORVEL_WHITE,
  ) =>
    has(action) ? (
      <View key={action} style={styles.button}>
        <ActionButton
          label={label}
          onPress={onPress}
          primaryColor={primary}
          accentColor={accent}
          testID={`detailsSAR-${action}`}
        />
      </View>
    ) : null;

  const userName = sar.userName ?? '';
  // The same rubric field is looked up in two places: the reference list in TOLVEN mode, the
  // perimeter's sections otherwise. An id that is not found gives an empty text.
  const rubricText = tolven
    ? valueOf(refs.rubricSAR, sar.rubric)
    : (sections?.find((s) => s.idSection === sar.rubric)?.title ?? '');
  // Found in two steps, the section by rubric and then the question within it. In TOLVEN mode take
  // leaves the sections undefined, so this is empty, and the question row is not drawn there.
  const questionText =
    sections?.find((s) => s.idSection === sar.rubric)?.questions?.find((q) => q.idQuestion === sar.question)
      ?.title ?? '';
  // Kept as the whole item rather than its text, so an id without a match drops the row instead of
  // leaving a bare label.
  const activity = refs.activityTypeSAR?.find((e) => e.id === sar.activityType);
  // Picks the translation key of the type band: 1 gives 'screens.qualificationSAR.cha', 2 gives
  // the 'ras' key, and any other value, null included, gives 'sar'.
  const sarType = sar.sar === 1 ? 'cha' : sar.sar === 2 ? 'ras' : 'sar';

  return (
    <ScreenContainer testID="detailsSAR">
      <ElementListSAR i18n={i18n} sar={sar} showLoc />
      {findQueued(queue, sar.date) ? (
        <Text style={styles.queued} testID="detailsSAR-queued">
          {t('screens.showSAR.queued')}
        </Text>
      ) : null}
      {tolven && hasCoordinates(loc) ? (
        <SarMap mapHeight={300} markers={[sar]} navigator={navigator} i18n={i18n} />
      ) : null}
      <View style={styles.band} testID="detailsSAR-created">
        <Text style={styles.bandText}>
          {t('screens.detailsSAR.datas.createdOn', { createdOn: new Date(sar.date as string) })}
        </Text>
        {user.idUser === sar.userId ? (
          <Text style={styles.bandText}>
            {t('screens.detailsSAR.datas.createdBy', { createdBy: userName })}
          </Text>
        ) : null}
      </View>

      {tolven && status === appConfig.constants.sarState.aQualifier ? (
        <SectionCard title={t('screens.detailsSAR.datas.perimeter')}>
          {editing ? (
            <View>
              <SelectPerimeter
                user={user}
                i18n={i18n}
                mode="superlight"
                isFullSelectable
                selectedPerimeter={perimeter}
                onChange={setPerimeter}
                testID="detailsSAR-perimeter-select"
              />
              {button(
                'perimeter',
                t(
                  user.isSuperAdmin
                    ? 'screens.detailsSAR.buttons.editPerimeter'
                    : 'screens.detailsSAR.buttons.askPerimeterEdit',
                ).toUpperCase(),
                color.QUORVEL_BLUE,
                onPerimeterSave,
              )}
            </View>
          ) : (
            <View>
              <Text style={[theme.customText, styles.pad]} testID="detailsSAR-perimeter-path">
                {perimeterPathText(sar.idPerimeter, user.perimeters)}
              </Text>
              {button(
                'perimeter',
                t('screens.detailsSAR.buttons.editPerimeter').toUpperCase(),
                color.QUORVEL_BLUE,
                () => setEditing(true),
              )}
            </View>
          )}
        </SectionCard>
      ) : null}

      <SarReportCards sar={sar} t={t} testID="detailsSAR" />

      <SectionCard title={t('screens.qualificationSAR.situationType')}>
        <View style={[styles.level, styles.typeBand]}>
          <Text style={[styles.levelText, { color: color.QUORVEL_WHITE }]} testID="detailsSAR-type">
            {t(`screens.qualificationSAR.${sarType}`)}
          </Text>
        </View>
        {given(sar.additionalNote) ? (
          <View style={styles.pad}>
            <Text style={theme.title}>{t('screens.diffusionSAR.noteTitle')}</Text>
            <Text style={theme.customText}>{sar.additionalNote}</Text>
          </View>
        ) : null}
      </SectionCard>

      {typeof status === 'number' &&
      status > 1 &&
      (given(sar.typology) || given(sar.rubric) || given(sar.category)) ? (
        <SectionCard title={t('screens.qualificationSAR.categories')}>
          <View style={styles.pad} testID="detailsSAR-categories">
            {tolven && given(sar.typology) ? (
              <Line
                label={t('screens.detailsSAR.datas.typology')}
                value={valueOf(refs.typologySAR, sar.typology)}
              />
            ) : null}
            {given(sar.rubric) ? (
              <Line label={t('screens.detailsSAR.datas.rubric')} value={rubricText} />
            ) : null}
            {!tolven && given(sar.question) ? (
              <Line label={t('screens.detailsSAR.datas.question')} value={questionText} />
            ) : null}
            {given(sar.category) ? (
              <Line
                label={t('screens.detailsSAR.datas.category')}
                value={valueOf(refs.categorySAR, sar.category)}
              />
            ) : null}
            {activity ? (
              <Line label={t('screens.detailsSAR.datas.activityType')} value={activity.value} />
            ) : null}
          </View>
        </SectionCard>
      ) : null}

      {(sar.pads ?? []).length > 0 ? (
        <View>
          <Text style={[theme.title, styles.heading]}>
            {t('screens.detailsSAR.titles.pad').toUpperCase()}
          </Text>
          {(sar.pads ?? []).map((pad, i) => {
            // A plan opens only if the record is no longer a draft, has a server id, and the user
            // may edit it or is the plan's pilot or copilot. With userCanEdit false, a user whose
            // email equals pad.copilote can still open that one plan while the others stay plain
            // cards.
            const clickable =
              status !== appConfig.constants.sarState.brouillon &&
              hasServerId(sar) &&
              (sar.userCanEdit === true || user.email === pad.pilote || user.email === pad.copilote);
            // Built once and placed in either wrapper, so the card looks for its own clickable
            // state only in notClickable.
            const card = <ElementListPAD i18n={i18n} pad={pad} notClickable={!clickable} />;
            // Both branches use the same key, the plan id or else its index, so list order stays
            // stable when a plan becomes clickable.
            return clickable ? (
              <Pressable
                key={String(pad.idPad ?? i)}
                accessibilityRole="button"
                testID={`detailsSAR-pad-${i}`}
                onPress={() =>
                  push('detailsPAD', {
                    origin: 'SAR',
                    idItem: sar.sarId,
                    idPAD: pad.idPad,
                    pathParams: { origin: 'SAR', originId: sar.sarId, idPAD: pad.idPad },
                  })
                }
              >
                {card}
              </Pressable>
            ) : (
              <View key={String(pad.idPad ?? i)}>{card}</View>
            );
          })}
        </View>
      ) : null}

      <View style={styles.buttons}>
        <View style={styles.row}>
          {button(
            'delete',
            t('screens.detailsSAR.buttons.delete').toUpperCase(),
            color.QUORVEL_RED,
            onDelete,
          )}
          {button('edit', t('screens.detailsSAR.buttons.edit').toUpperCase(), color.QUORVEL_GREEN, () => {
            // The form is filled before navigating, so editing starts from the record's current
            // values.
            prepare(NEW_SAR_FORM);
            push('startSAR', params);
          })}
        </View>
        {button('qualify', t('screens.detailsSAR.buttons.qualify'), color.QUORVEL_BLUE, () => {
          // Same order as for editing, with the qualification form.
          prepare('QualifSarFORM');
          push('qualificationSAR', params);
        })}
        <View style={styles.row}>
          {button(
            'createInfo',
            t('screens.detailsSAR.buttons.createInfo'),
            color.QUORVEL_WHITE,
            () => push('createInfo', { idSAR: sar.sarId }),
            color.QUORVEL_GRAY,
          )}
          {button('createQh', t('screens.detailsSAR.buttons.createQh'), color.QUORVEL_GREEN, () => {
            // Destroying the form drops input left from another creation, which would otherwise be
            // mixed with this record's id.
            dispatch(destroy('NewQheureFORM'));
            push('createQh', { idSAR: sar.sarId });
          })}
        </View>
        {button('diffuse', t('screens.detailsSAR.buttons.diffuse').toUpperCase(), color.QUORVEL_BLUE, () => {
          // The diffusion form is destroyed, not filled; the target screen gets only the record's
          // keys from here.
          dispatch(destroy('DiffusionSarFORM'));
          push('diffusionSAR', params);
        })}
        {button('archive', t('screens.detailsSAR.buttons.archive').toUpperCase(), color.QUORVEL_BLUE, () => {
          // Same for archiving, so a reason typed for another record is not carried over.
          dispatch(destroy('ArchiveSarFORM'));
          push('archiveSAR', params);
        })}
        {button(
          'backToQualify',
          t('screens.detailsSAR.buttons.backToQualify').toUpperCase(),
          color.QUORVEL_BLUE,
          onRequalify,
        )}
        {button('mail', t('screens.detailsSAR.mail'), color.QUORVEL_GREEN, onMail)}
      </View>
    </ScreenContainer>
  );
}

/**
 * Prints the label even when the value is empty: a category id missing from its list goes through
 * valueOf as '' and leaves the label followed by a colon.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={theme.customText}>
      <Text style={theme.title}>{label} : </Text>
      {value}
    </Text>
  );
}

/**
 * In the queued style the shared text style is spread first, so the colour set after it wins;
 * moving the spread down would undo that override.
 */
const styles = StyleSheet.create({
  queued: {
    ...appConfig.theme.style.customText,
    color: color.QUORVEL_WHITE,
    backgroundColor: color.QUORVEL_GRAY,
    textAlign: 'center',
    paddingVertical: 4,
  },
  center: { textAlign: 'center', marginHorizontal: 20, marginBottom: 10 },
  retry: { width: 200 },
  band: { backgroundColor: color.QUORVEL_GRAY, padding: 8, marginVertical: 8 },
  bandText: { color: color.QUORVEL_WHITE, fontWeight: 'bold', textAlign: 'center' },
  pad: { marginHorizontal: 10, marginVertical: 5 },
  level: { width: 200, alignSelf: 'center', alignItems: 'center', padding: 6, marginVertical: 6 },
  levelText: { fontWeight: 'bold' },
  typeBand: { backgroundColor: color.TOLVEN_EMERGENCY1 },
  heading: { marginHorizontal: 10, marginVertical: 8 },
  buttons: { marginVertical: 15, marginHorizontal: 10 },
  row: { flexDirection: 'row' },
  button: { flex: 1, margin: 5 },
});
