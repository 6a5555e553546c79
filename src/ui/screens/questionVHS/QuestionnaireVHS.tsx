/*
 * Shows the questions of a visit, as tiles or as a list, and saves the visit's form as a draft.
 * The form lives in the store under NEW_VHS_FORM. When a visit id or date is given, the screen
 * first replaces that form with the saved visit and shows a loading view until the values carry
 * that visit's queue key. The grid is then built once and kept in component state, while list rows
 * and the end button follow the form's current answers. A save goes through saveVisit, which waits
 * for the queue write before it starts a synchronisation.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import { getAllSections } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { Id } from '#/store/actions/types';
import { change, destroy, initialize, startSubmit, stopSubmit } from '#/store/form';
import {
  buildVhsRecord,
  findVisitToEdit,
  formOfVisit,
  NEW_VHS_FORM,
  newQueueKey,
  siteRecordOf,
  type DateTime,
  type Edition,
  type NewVHSFORM,
} from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';
import SectionHeader from '#/ui/components/SectionHeader';
import QuestionRows from '#/ui/screens/questionGridView/QuestionRows';

import { buildGrid, canEndQuestions, type Grid } from './validate';
import { useVisitSubmitting, useVisitValues, type VisitStoreState } from './visitStore';

/**
 * Either vhsId or vhsDate makes the screen open a saved visit; with neither, it works on the form
 * already in the store.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  vhsId?: Id;
  vhsDate?: DateTime;
}

// Taken once, when the application starts.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Three tiles fill a row. On a window 390 wide this gives (390 - 30) / 3 - 20 = 100: each tile
 * takes 120 with its margins, and three of them plus the grid's padding of 15 on both sides make
 * 390.
 */
const TILE = (WINDOW_WIDTH - 30) / 3 - 20;

/**
 * The tests are spelled out because 0 counts as an id here, which a plain truthiness test would
 * reject.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Saves the visit form as a draft in the offline queue. The form keeps one queue key through every save, so
 * a retry after a failed save, or a later save of the same draft, replaces the queued copy.
 */
export async function saveVisit(
  dispatch: (a: unknown) => any,
  getState: () => VisitStoreState,
  build: (form: NewVHSFORM) => ReturnType<typeof buildVhsRecord>,
  registerSite: boolean,
): Promise<boolean> {
  // A form that was not initialized reads as an empty object, so the key test below still works.
  let form = (getState().form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
  if (!form.localKey) {
    // The key goes into the form and not just into the record, so the next save finds it. The
    // state must then be read again, because the snapshot above was taken before the change and
    // has no key.
    dispatch(change(NEW_VHS_FORM, 'localKey', newQueueKey()));
    form = getState().form?.[NEW_VHS_FORM]?.values as NewVHSFORM;
  }
  const record = build(form);
  // The queue write starts here but is awaited further down, after the site registration has been
  // started too.
  const saved = dispatchCall(dispatch, actionCreators.synchro.saveVHS(record as never));
  // A record without a site code gives no site, and the registration is skipped.
  const site = registerSite ? siteRecordOf(record) : undefined;
  if (site) {
    // Nobody waits for this call: a failed registration is logged and does not alter the result of
    // the save.
    dispatchCall(dispatch, actionCreators.user.registerSite(site)).then(
      () => logger.info('site added'),
      (e: unknown) => logger.error('site not added', e instanceof Error ? e.message : String(e)),
    );
  }
  // The returned value depends on this write alone: false means the visit was not stored on the
  // device, and no synchronisation is started.
  try {
    await saved;
  } catch (e) {
    logger.error('Visit not saved', e instanceof Error ? e.message : String(e));
    return false;
  }
  // Runs in the background with its failure ignored. The visit is already queued, so the save
  // counts as successful even when the server refuses the upload.
  dispatchCall(dispatch, actionCreators.synchro.synchronizeVHS()).catch(() => undefined);
  return true;
}

/** Tells the user the visit could not be written on this device; the form stays as it is. */
export function alertSaveFailed(i18n: I18nProp): void {
  appAlert.alert(
    i18n.t('screens.endVHS.alert.title'),
    i18n.t('screens.endVHS.alert.saveFailedText'),
    [{ text: i18n.t('components.alert.validate') }],
    { cancelable: false },
  );
}

/** The visit's question grid, as tiles or as a list of sections; the draft save and the way to the recap. */
export default function QuestionnaireVHS({ i18n, navigator, vhsId, vhsDate }: Props) {
  const dispatch = useDispatch() as (a: unknown) => any;
  const store = useStore<VisitStoreState>();
  const values = useVisitValues();
  const submitting = useVisitSubmitting();
  const choice = useSelector((s: VisitStoreState) => s.user?.choice ?? 'GRID');
  const [grid, setGrid] = useState<Grid | undefined>(undefined);
  // Fixed at the first render; later changes of the props do not turn a new visit into a reopened
  // one.
  const [opened] = useState(() => hasId(vhsId) || hasId(vhsDate));
  // The saved visit to edit, and its form, worked out once when the screen opens.
  const [reopened] = useState<NewVHSFORM | undefined>(() => {
    if (!opened) return undefined;
    const s = store.getState();
    // The search covers the stored visits and both queues, so a draft that is still waiting to be
    // sent can be reopened too.
    const visit = findVisitToEdit(
      {
        stored: s.vhs?.VHSPerimeter ?? [],
        queue: { create: s.synchro?.vhsToSync?.create ?? [], update: s.synchro?.vhsToSync?.update ?? [] },
      },
      { vhsId, vhsDate },
    );
    // Without a matching visit or a user this is undefined, and the loading view stays.
    return visit && s.user?.user ? formOfVisit(visit, s.user.user, s.user.activities) : undefined;
  });
  const { color } = appConfig.theme;
  const mode = appConfig.MODE as Edition;

  useEffect(() => {
    if (!opened) return undefined;
    // The old form is dropped before the new one is set, so a field of another visit, such as its
    // site code, cannot remain.
    dispatch(destroy(NEW_VHS_FORM));
    if (reopened) dispatch(initialize(NEW_VHS_FORM, reopened as Record<string, unknown>));
    // On leaving, the form is dropped for a visit opened by its id; one opened by its date alone
    // stays in the store.
    return () => {
      if (hasId(vhsId)) dispatch(destroy(NEW_VHS_FORM));
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the reopened visit is in the form, the form still holds whatever it held before.
  const form = opened ? (reopened && values?.localKey === reopened.localKey ? values : undefined) : values;
  // Built once the form holds a perimeter; never rebuilt, so the sections keep the open or closed state the
  // user gave them.
  if (!grid && form?.perimeter) {
    // State is set during render, which React permits as long as it stops: the !grid test is false
    // on the following pass. The store is read directly, without subscribing, because the sections
    // are needed just this once.
    const s = store.getState();
    const sections = getAllSections(s.user?.user, form.perimeter.perimeterId, s.user?.sections);
    setGrid(buildGrid(sections, form.responses));
  }

  const saveDraft = async () => {
    // Marks the form as submitting, which puts both buttons in their loading state until
    // stopSubmit.
    dispatch(startSubmit(NEW_VHS_FORM));
    const user = store.getState().user?.user;
    const ok = await saveVisit(
      dispatch,
      () => store.getState(),
      (form) =>
        buildVhsRecord(form, user ?? { idUser: '' }, {
          from: 'questionnaire',
          mode,
        }),
      // Only the KELMO draft remembers its site; the end of visit does in both editions.
      mode === 'KELMO',
    );
    if (!ok) {
      // The form keeps its values and its queue key, so pressing the button again replaces the
      // queued copy.
      dispatch(stopSubmit(NEW_VHS_FORM, { _error: 'errors.unexpected_error' }));
      alertSaveFailed(i18n);
      return;
    }
    dispatch(stopSubmit(NEW_VHS_FORM));
    appAlert.alert(
      i18n.t('screens.endVHS.alert.title'),
      i18n.t('screens.endVHS.alert.confirmText'),
      [
        {
          text: 'OK',
          // The form is dropped when the user confirms, not right after the save, because without
          // its values the screen behind the alert would fall back to another view.
          onPress: () => {
            dispatch(destroy(NEW_VHS_FORM));
            navigator.home();
          },
        },
      ],
      { cancelable: false },
    );
  };

  // This return comes after the last hook, so the order of hooks is the same in the loading render
  // and in the later ones.
  if (!form) {
    return (
      <View style={styles.loading} testID="question-vhs-loading">
        <Text style={appConfig.theme.style.customText}>{i18n.t('screens.home.chargement')}</Text>
        <ActivityIndicator size={50} color={color.QUORVEL_GRAY} />
      </View>
    );
  }

  // The web shows the list whatever the user's choice is.
  const listMode = choice === 'LIST' || Platform.OS === 'web';
  // Works from the latest state and copies both objects, so two quick presses each count and React
  // sees a change.
  const toggle = (id: Id) =>
    setGrid((g) => (g ? { ...g, collapsed: { ...g.collapsed, [String(id)]: !g.collapsed[String(id)] } } : g));

  // Shared by both layouts, so saving and ending behave the same in each.
  const buttons = (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <ActionButton
          label={i18n.t('screens.questionVHS.saveAsDraft').toUpperCase()}
          onPress={() => void saveDraft()}
          loading={submitting}
          primaryColor={color.QUORVEL_WHITE}
          accentColor={color.QUORVEL_GRAY_TEXT}
          testID="question-save-draft"
        />
      </View>
      <View style={styles.button}>
        <ActionButton
          label={i18n.t('screens.questionVHS.endQuestions').toUpperCase()}
          onPress={() => navigator.push(navigator.screens.resumeVHS)}
          disabled={!canEndQuestions(form.responses)}
          loading={submitting}
          primaryColor={color.QUORVEL_GREEN}
          accentColor={color.QUORVEL_WHITE}
          testID="question-end"
        />
      </View>
    </View>
  );

  if (listMode) {
    const children: React.ReactNode[] = [];
    // Positions of the section headers among the scroll view's direct children. With three
    // sections and just the second open, the children are header, header, rows, header, buttons,
    // and the positions are 0, 1 and 3.
    const sticky: number[] = [];
    for (const { section, entries } of grid?.sections ?? []) {
      const key = String(section.idSection);
      // Must come before the push of the header, while the length is still the index the header
      // will get.
      sticky.push(children.length);
      children.push(
        <Pressable
          key={`h-${key}`}
          onPress={() => toggle(section.idSection)}
          testID={`question-section-${key}`}
        >
          <SectionHeader section={section} />
        </Pressable>,
      );
      // The rows are a child of their own beside the header, since sticky positions refer to
      // direct children of the scroll view.
      if (!grid?.collapsed[key]) {
        children.push(
          <View key={`b-${key}`} testID={`question-section-${key}-rows`}>
            {entries.map((e) => (
              <QuestionRows
                key={String(e.idQuestion)}
                entry={e}
                responses={form.responses}
                navigator={navigator}
                i18n={i18n}
              />
            ))}
          </View>,
        );
      }
    }
    children.push(<View key="buttons">{buttons}</View>);
    return (
      <View style={styles.screen} testID="question-vhs">
        <ScrollView stickyHeaderIndices={sticky} testID="question-list">
          {children}
        </ScrollView>
      </View>
    );
  }

  // The warning icon needs risk to be exactly true; a risk given as text, such as 'Chute', shows
  // none.
  return (
    <View style={styles.screen} testID="question-vhs">
      <ScrollView contentContainerStyle={styles.grid} testID="question-tiles">
        {(grid?.tiles ?? []).map((t) => (
          <Pressable
            key={String(t.idSection)}
            onPress={() => navigator.push(navigator.screens.questionGridView, { idSection: t.idSection })}
            style={[styles.tile, { width: TILE, height: TILE, backgroundColor: color.QUORVEL_BLUE }]}
            testID={`question-tile-${String(t.idSection)}`}
          >
            {t.picto ? (
              <Image source={{ uri: t.picto }} style={[styles.picto, { tintColor: color.QUORVEL_WHITE }]} />
            ) : null}
            {(t.risk as unknown) === true ? (
              <View style={styles.risk}>
                <Icon
                  name="warning"
                  size={20}
                  color="#FED100"
                  testID={`question-tile-${String(t.idSection)}-risk`}
                />
              </View>
            ) : null}
          </Pressable>
        ))}
        <View style={styles.fullWidth}>{buttons}</View>
      </ScrollView>
    </View>
  );
}

/**
 * The grid's padding of 15 and the tile's margin of 10 are counted in TILE, so the three change
 * together. The full width puts the buttons on a line of their own in the wrapping row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', padding: 10 },
  button: { flex: 1, marginHorizontal: 5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 15 },
  tile: { margin: 10, alignItems: 'center', justifyContent: 'center' },
  picto: { width: 45, height: 45 },
  risk: { position: 'absolute', top: 5, right: 5 },
  fullWidth: { width: '100%' },
});
