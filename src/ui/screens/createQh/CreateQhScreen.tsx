/*
 * Lets a user write, edit or duplicate a quarter-hour and save it as a draft or as final. On
 * mounting, the record comes from the stored list or from the server, is turned into form values
 * in the store, and the phase moves from loading to ready, or to failed when an edit cannot be
 * fetched. The fields read and write that form by name, and the screen watches its perimeter to
 * work out who may be picked. A press on either button reads the form from the store, validates
 * it, then sends it or scrolls to a faulty field. The form outlives a failed save and is destroyed
 * once the success alert is acknowledged.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { hasId, sameId } from '#/services/ids';
import logger from '#/services/logger';
import { findQHActiveUsers, parseOrigins, type SelectedPerimeter } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators from '#/store/actionCreators';
import type { QhSendState } from '#/store/actions/qheure';
import type { Id, NewsItem, ReferenceItem, SarRecord, UserRecord } from '#/store/actions/types';
import {
  destroy,
  errorPaths,
  initialize,
  setSubmitFailed,
  setSubmitSucceeded,
  startSubmit,
  stopSubmit,
  type WithForm,
} from '#/store/form';
import { FormProvider, useField } from '#/store/formBindings';
import {
  buildQhUploadItem,
  candidateNames,
  fillQhForm,
  findQh,
  isEdit,
  NEW_QHEURE_FORM,
  originCode,
  regionOf,
  themeLabel,
  type NewQheureValues,
  type QhAttendee,
  type QhList,
  type QhOpening,
  type QhRecord,
  type QhSubjectRecord,
} from '#/store/records/qheure';
import ActionButton from '#/ui/components/ActionButton';
import ChoiceField from '#/ui/components/ChoiceField';
import DatePicker from '#/ui/components/DatePicker';
import ElementListSAR from '#/ui/components/ElementListSAR';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import InfoCard from '#/ui/components/InfoCard';
import keyboardHelper from '#/ui/components/keyboardHelper';
import PADFieldArray from '#/ui/components/PADFieldArray';
import PhotoFieldArray from '#/ui/components/PhotoFieldArray';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';

import { scrollTarget, validateQh } from './validate';

/**
 * The slices this screen reads. The optional parts may not be loaded yet, so the readers below
 * fall back to null, an empty list or undefined.
 */
interface State extends WithForm {
  user: { user?: UserRecord | null; qhThemes?: ReferenceItem[] };
  qheure: { listQH?: QhList; listSujet?: QhSubjectRecord[] };
  info?: { listInfo?: NewsItem[] };
}

interface Props extends QhOpening {
  i18n: I18nProp;
  navigator: Navigator;
}

type Dispatch = (action: unknown) => unknown;
/**
 * The phase moves to ready through fill, and to failed when fetching the record of an edit is
 * rejected. A retry that fetches again goes back to loading.
 */
type Phase = 'loading' | 'ready' | 'failed';

const FORM = NEW_QHEURE_FORM;

/**
 * Keeps views by name in a Map outside React state, so recording one does not cause a render. The
 * screen's wrapper views use register, and the inputs that receive addRef can report themselves
 * with their own name.
 */
function viewRegistry() {
  const views = new Map<string, unknown>();
  return {
    // Returns a new ref callback per call, so after a render React passes null to the old one and
    // the view to the new one. A field that is unmounted leaves null behind, and submit then skips
    // the scroll.
    register: (name: string) => (view: unknown) => {
      views.set(name, view);
    },
    addRef: (input: unknown, name?: string) => {
      // An input without a name is ignored, as there would be no key to find it under.
      if (name) views.set(name, input);
    },
    get: (name: string) => views.get(name),
  };
}
const isWeb = Platform.OS === 'web';

/**
 * The star is display only; what is really required is decided by validateQh when a button is
 * pressed.
 */
function Title({ text, needful }: { text: string; needful?: boolean }) {
  const theme = appConfig.theme.style;
  return (
    <Text style={[theme.title, styles.fieldTitle]}>
      {text}
      {needful ? <Text style={theme.aste}> * </Text> : null}
    </Text>
  );
}

/**
 * Stays hidden until a press has been refused, so an untouched form shows no errors. The stored
 * error is a translation key, translated here at display time.
 */
function FieldError({ name, i18n }: { name: string; i18n: I18nProp }) {
  const field = useField(name);
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={[appConfig.theme.style.error, styles.error]} testID={`createQh-${name}-error`}>
      {i18n.t(field.error)}
    </Text>
  );
}

/**
 * The form keeps the date as an ISO string in UTC, not as a Date: 10:00 picked at UTC+2 is stored
 * with 08:00 and a final Z.
 */
function DateField({ i18n, maxDate }: { i18n: I18nProp; maxDate: Date }) {
  const field = useField<string>('date');
  return (
    <DatePicker
      testID="createQh-date"
      i18n={i18n}
      mode="datetime"
      date={field.value}
      maxDate={maxDate}
      onDateChange={(d) => field.onChange(d.toISOString())}
    />
  );
}

/**
 * Displays the form's list but does not change it; the press is handed to the parent, which
 * decides whether the user list may open. A missing value counts as an empty list and shows the
 * placeholder.
 */
function AttendeeField({ i18n, onPress }: { i18n: I18nProp; onPress: () => void }) {
  const field = useField<QhAttendee[] | undefined>('assistingUser');
  const list = field.value ?? [];
  const { color, style: theme } = appConfig.theme;
  return (
    <Pressable
      testID="createQh-attendees"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.attendees}
    >
      {list.length === 0 ? (
        <Text style={[theme.customText, { color: color.QUORVEL_GRAY_TEXT }]}>
          {i18n.t('screens.createQh.placeholder.attendees')}
        </Text>
      ) : (
        <View style={styles.chips}>
          {list.map((a, i) => (
            <View key={i} style={styles.chip} testID={`createQh-attendee-${i}`}>
              <Text style={theme.textStyles}>{a.userName}</Text>
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
}

function LockedTheme({ themes }: { themes?: ReferenceItem[] }) {
  const field = useField<{ value?: Id; label?: string }[] | undefined>('theme');
  const entry = field.value?.[0];
  const label = entry ? entry.label || themeLabel(themes, entry.value) : '';
  return (
    <Text style={appConfig.theme.style.customText} testID="createQh-theme-locked">
      {label}
    </Text>
  );
}

export default function CreateQhScreen(props: Props) {
  const { i18n, navigator } = props;
  // Gathers the opening's own parameters without i18n and navigator, so the same object can serve
  // the fill, the edit test, the origin and the upload item.
  const params: QhOpening = {
    idQheure: props.idQheure,
    idSubject: props.idSubject,
    idActualite: props.idActualite,
    idSAR: props.idSAR,
    perimeterId: props.perimeterId,
    duplicateAudience: props.duplicateAudience,
    duplicateTheme: props.duplicateTheme,
  };
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  const qhThemes = useSelector((s: State) => s.user.qhThemes);
  // Read live from the form, so choosing another perimeter renders again and refreshes the
  // candidates, the region and the right to open the attendee list.
  const perimeter = useSelector(
    (s: State) => s.form?.[FORM]?.values?.perimeter as SelectedPerimeter | undefined,
  );
  const submitting = useSelector((s: State) => s.form?.[FORM]?.submitting ?? false);
  const [phase, setPhase] = useState<Phase>('loading');
  const [lockedTheme, setLockedTheme] = useState(false);
  const [actu, setActu] = useState<NewsItem | undefined>(undefined);
  const [sar, setSar] = useState<SarRecord | undefined>(undefined);
  // Holds the scroll function handed over by ScreenContainer, and is null until the form has been
  // rendered.
  const scroll = useRef<ScrollToFocusedInput | null>(null);
  // A save whose answer was lost may have been stored: the next press looks it up before sending.
  const sendState = useRef<QhSendState>({});
  // Field views by form name, the scroll targets of a failed press; filled by the views themselves.
  const [views] = useState(viewRegistry);
  // This mode hides the perimeter section for a user who has a perimeter, adds the co-animator
  // field, and opens the attendee list without requiring a last-level perimeter.
  const tolven = appConfig.MODE === 'TOLVEN';
  const { color } = appConfig.theme;
  const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

  // Before a perimeter is chosen the search runs with an empty id. The result feeds the name
  // suggestions and the PAD fields; submit computes its own from the values at the time of the
  // press.
  const candidates = findQHActiveUsers(user, perimeter?.perimeterId ?? '', appConfig.MODE);
  const names = candidateNames(candidates);
  const selectedDR = regionOf(user, perimeter?.perimeterId);
  // Decides the origin text and which card appears at the bottom: 'IP' for the news item, 'SAR'
  // for the risk situation.
  const origin = originCode(params);

  // Turns a source record, or none, into form values and ends the loading phase. It works from the
  // opening's parameters and whatever the store holds at that moment.
  const fill = useCallback(
    (source: QhRecord | undefined) => {
      // Taken from the store rather than from the render, because fill may run long after
      // mounting, when a fetch answers.
      const state = store.getState();
      const initialized = state.form?.[FORM] !== undefined;
      const filled = fillQhForm({
        params,
        user: state.user.user,
        source,
        listSujet: state.qheure.listSujet,
        listInfo: state.info?.listInfo,
        qhThemes: state.user.qhThemes,
      });
      // A form that already exists is left as it is, so values typed earlier are not overwritten
      // by the record.
      if (!initialized) dispatch(initialize(FORM, filled.values as Record<string, unknown>));
      // Read again after the dispatch, since the form now holds either the new values or the ones
      // kept from before. The lock follows what is really there: a loaded record with theme value
      // 3 is locked, the same record with an empty theme list stays open to choice.
      const kept = store.getState().form?.[FORM]?.values as NewQheureValues | undefined;
      // Only a theme that is there is locked: an empty locked theme could never be saved.
      setLockedTheme((filled.lockedTheme || hasId(kept?.loadedId)) && hasId(kept?.theme?.[0]?.value));
      setActu(filled.actu);
      setPhase('ready');
    },
    // The opening's parameters do not change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, store],
  );

  // Fills at once when the opening names no record, when the record is in the stored list, or when
  // a form already exists. Otherwise it fetches first. It also serves the retry button and reads
  // the store anew on each call, so a record that has arrived meanwhile is used without a request.
  const load = useCallback(() => {
    const state = store.getState();
    const initialized = state.form?.[FORM] !== undefined;
    const stored = findQh(state.qheure.listQH, params.idQheure);
    if (!hasId(params.idQheure) || stored || initialized) {
      fill(stored);
      return;
    }
    // Not in the stored list: the record itself is fetched before anything is filled.
    setPhase('loading');
    actionCreators.qheure.fetchQH(params.idQheure).then(
      (record) => fill(record as QhRecord),
      (e: unknown) => {
        logger.error('Quarter-hour not loaded', e instanceof Error ? e.message : String(e));
        // Filling an edit without its record would present a blank form as the existing
        // quarter-hour, so the edit stops at the failure screen. An opening that is not an edit
        // can go on without a source.
        if (isEdit(params)) setPhase('failed');
        else fill(undefined);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fill, store]);

  useEffect(() => {
    // The form is filled from the store once per opening.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load();
    trackPage('[1/4h] Nouveau 1/4h');
    // Runs beside the form's loading and does not touch the phase. If it fails, the error is
    // logged and the risk situation card stays absent while the form remains usable.
    if (hasId(params.idSAR)) {
      // The origins are parsed before the record is kept, because the card receives this state as
      // it is.
      actionCreators.sar.fetchSar(params.idSAR).then(
        (record) => setSar({ ...record, origins: parseOrigins(record.origins) }),
        (e: unknown) => logger.error('Risk situation not loaded', e instanceof Error ? e.message : String(e)),
      );
    }
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { register, addRef } = views;

  // Outside TOLVEN mode the attendees can be picked only once the perimeter is at its last level:
  // a perimeter with isLastLevel false, or none yet, gets the explanation instead of the list.
  const openAttendees = () => {
    if (tolven || perimeter?.isLastLevel) {
      navigator.push(navigator.screens.listUsers, { perimeter, perimeterIdDR: selectedDR });
    } else {
      appAlert.alert(
        t('screens.createQh.notLastLevelErrorTitle'),
        t('screens.createQh.notLastLevelErrorText'),
      );
    }
  };

  // The form is destroyed before leaving. Were it kept, the next opening would find it
  // initialized, and fill would show the values just saved instead of new ones.
  const afterSave = () => {
    dispatch(destroy(FORM));
    // On the web the list takes the editor's place. Elsewhere the stack first goes home, so that
    // going back from the list does not return to the finished editor.
    if (isWeb) {
      navigator.replace(navigator.screens.showQh, {});
    } else {
      navigator.home();
      navigator.push(navigator.screens.showQh, {});
    }
  };

  // Both buttons come here, and draft changes what validateQh checks and what the item is built
  // with. The order is guard, identity check, validation, sending, and each of the first three can
  // end the press before anything is sent.
  const submit = async (draft: boolean) => {
    keyboardHelper.dismiss();
    // Drops a second press while a save is under way, which could otherwise send the same item
    // twice.
    if (submitting) return;
    // Read at the time of the press, so the check and the upload work on the same, latest values.
    const values = (store.getState().form?.[FORM]?.values ?? {}) as NewQheureValues;
    // Because an existing form is kept on opening, it may belong to another record. If the form
    // was loaded from 12 while the screen edits 9, saving would write the contents of 12 over 9,
    // so the press ends with an alert.
    if (isEdit(params) && !sameId(values.loadedId, params.idQheure)) {
      appAlert.alert(t('screens.detailsQH.alert.title'), t('components.alert.errorInternet'));
      return;
    }
    // Computed from the values just read, not taken from the render, so that validation and the
    // upload item use the candidates of the very perimeter being saved.
    const current = findQHActiveUsers(user, values.perimeter?.perimeterId ?? '', appConfig.MODE);
    const errors = validateQh(values, { mode: appConfig.MODE, draft, candidates: current });
    const paths = errorPaths(errors);
    if (paths.length > 0) {
      // Two steps are needed for the messages to appear: this one stores the errors, the next
      // marks the submission as failed for their paths, and FieldError waits for both.
      dispatch(stopSubmit(FORM, errors as Record<string, unknown>));
      dispatch(setSubmitFailed(FORM, ...paths));
      const target = scrollTarget(errors);
      // The target may have no view, for instance the perimeter when its section is hidden. The
      // errors are then set without a scroll.
      const view = target ? views.get(target) : undefined;
      if (view) scroll.current?.(view);
      return;
    }
    // Sets the submitting flag, which shows both buttons as loading and makes the guard above
    // refuse further presses until stopSubmit.
    dispatch(startSubmit(FORM));
    // Built before the request from the validated values, with the same candidates the validation
    // used.
    const item = buildQhUploadItem(values, { params, user, candidates: current, draft });
    try {
      await dispatchCall(dispatch, actionCreators.qheure.postQH(item, sendState.current));
    } catch (e) {
      logger.error('Quarter-hour not sent', e instanceof Error ? e.message : String(e));
      // Clears the submitting flag without setting errors. Without it, the guard would drop every
      // later press and the user could not try again.
      dispatch(stopSubmit(FORM));
      // Nothing was recorded: the user must know, and every value (signatures included) stays.
      appAlert.alert(t('screens.detailsQH.alert.errorTitle'), t('screens.detailsQH.alert.errorText'));
      return;
    }
    dispatch(stopSubmit(FORM));
    dispatch(setSubmitSucceeded(FORM));
    // The form and the screen stay until the button is pressed, since afterSave hangs on it. The
    // alert is not cancelable, so it cannot be dismissed past that step.
    appAlert.alert(
      t('screens.createQh.createdTitle'),
      t('screens.createQh.createdText'),
      [{ text: t('components.alert.validate'), onPress: afterSave }],
      { cancelable: false },
    );
  };

  if (phase === 'loading') {
    return (
      <ScreenContainer centered testID="createQh-loading">
        <Text style={appConfig.theme.style.customText}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator size="large" />
      </ScreenContainer>
    );
  }
  // Reached only by an edit whose record could not be fetched. No form was filled, so the choices
  // are to load again or to go back.
  if (phase === 'failed') {
    return (
      <ScreenContainer centered testID="createQh-failed">
        <Text style={[appConfig.theme.style.title, styles.failed]}>{t('screens.detailsQH.alert.title')}</Text>
        <Text style={[appConfig.theme.style.customText, styles.failed]}>
          {t('components.alert.errorInternet')}
        </Text>
        <View style={styles.failedButtons}>
          <ActionButton
            label={t('screens.home.buttons.retry')}
            onPress={load}
            primaryColor={color.QUORVEL_BLUE}
            testID="createQh-retry"
          />
          <ActionButton
            label={t('screens.geoloc.button.cancel')}
            onPress={() => navigator.pop()}
            testID="createQh-back"
          />
        </View>
      </ScreenContainer>
    );
  }

  // Sorting works on a new array, so the list in the store keeps its order. The comparison is by
  // locale, which places an accented capital such as É next to E instead of after Z.
  const sortedThemes = [...(qhThemes ?? [])]
    .map((th) => ({ value: th.id, label: th.value }))
    .sort((a, b) => a.label.localeCompare(b.label));
  // Taken anew at each render, so the latest date allowed moves on while the user fills in the
  // form.
  const maxDate = new Date();

  // The provider binds the fields below to the one form by their names. Those names must match the
  // keys of the values and errors, and the registered view names must match the scroll targets.
  return (
    <FormProvider form={FORM}>
      <ScreenContainer testID="createQh" scrollToFocusedInput={(fn) => (scroll.current = fn)}>
        {!tolven || !hasId(user?.perimeterId) ? (
          <SectionCard title={t('screens.createQh.sections.perimeter')}>
            <View ref={register('perimeter')} style={styles.block}>
              {user ? (
                <SelectPerimeterField
                  name="perimeter"
                  user={user}
                  i18n={i18n}
                  mode="full"
                  testID="createQh-perimeter"
                />
              ) : null}
              <FieldError name="perimeter" i18n={i18n} />
            </View>
          </SectionCard>
        ) : null}
        <Text style={[appConfig.theme.style.customText, styles.legend]}>
          <Text style={appConfig.theme.style.aste}> * </Text>
          {t('screens.newSAR.mandatoryFields')}
        </Text>
        <SectionCard title={t('screens.createQh.sections.info')}>
          <View style={styles.block}>
            <View ref={register('user')}>
              <Title text={t('screens.createQh.titles.user')} />
              <FieldAutoCompleteInput
                name="user"
                i18n={i18n}
                data={names}
                forceHolder={!tolven && names.length === 0 ? t('screens.createQh.needLastLevel') : undefined}
                inputProps={{
                  placeholder: t('screens.createQh.placeholder.user'),
                  testID: 'createQh-user',
                  addRef,
                }}
              />
            </View>
            {tolven ? (
              <View ref={register('coanimator')}>
                <Title text={t('screens.createQh.titles.coanimator')} />
                <FieldAutoCompleteInput
                  name="coanimator"
                  i18n={i18n}
                  data={names}
                  inputProps={{
                    placeholder: t('screens.createQh.placeholder.coanimator'),
                    testID: 'createQh-coanimator',
                    addRef,
                  }}
                />
              </View>
            ) : null}
            <Title text={t('screens.createQh.titles.date')} />
            <DateField i18n={i18n} maxDate={maxDate} />
            <Title text={t('screens.createQh.titles.origin')} />
            <Text style={appConfig.theme.style.customText} testID="createQh-origin">
              {t(`screens.createQh.origins.${origin}`)}
            </Text>
            <View ref={register('theme')}>
              <Title text={t('screens.createQh.titles.theme')} needful />
              {lockedTheme ? (
                <LockedTheme themes={qhThemes} />
              ) : (
                <ChoiceField
                  name="theme"
                  items={sortedThemes}
                  placeHolder={t('screens.createQh.placeholder.theme')}
                  i18n={i18n}
                  testID="createQh-theme"
                />
              )}
              <FieldError name="theme" i18n={i18n} />
            </View>
            <View ref={register('assistingUser')}>
              <Title text={t('screens.createQh.titles.attendees')} needful />
              <AttendeeField i18n={i18n} onPress={openAttendees} />
              <FieldError name="assistingUser" i18n={i18n} />
            </View>
            <Title text={t('screens.createQh.titles.location')} />
            <FieldInput
              name="localisation"
              i18n={i18n}
              multiline
              numberOfLines={1}
              autoCorrect
              placeholder={t('screens.createQh.placeholder.location')}
              testID="createQh-localisation"
            />
            <View ref={register('title')}>
              <Title text={t('screens.createQh.titles.name')} needful />
              <FieldInput
                name="title"
                i18n={i18n}
                placeholder={t('screens.createQh.placeholder.name')}
                testID="createQh-title"
                addRef={addRef}
              />
            </View>
          </View>
        </SectionCard>
        <SectionCard title={t('screens.createQh.sections.desc')}>
          <View style={styles.block}>
            <View ref={register('remarques')}>
              <Title text={t('screens.createQh.titles.comment')} needful />
              <FieldInput
                name="remarques"
                i18n={i18n}
                multiline
                numberOfLines={2}
                autoCorrect
                placeholder={t('screens.createQh.placeholder.comment')}
                testID="createQh-remarques"
                addRef={addRef}
              />
            </View>
            <View style={styles.photos}>
              <PhotoFieldArray i18n={i18n} blank name="photos" testID="createQh-photos" />
            </View>
          </View>
        </SectionCard>
        <View style={styles.block}>
          <PADFieldArray
            i18n={i18n}
            activeUsers={candidates}
            canBeEmpty
            fromSAR
            name="Pads"
            addRef={addRef}
          />
        </View>
        {origin === 'IP' && actu ? (
          <View style={styles.block} testID="createQh-actu">
            <InfoCard i18n={i18n} info={actu} />
          </View>
        ) : null}
        {origin === 'SAR' && sar ? (
          <View style={styles.block} testID="createQh-sar">
            <ElementListSAR i18n={i18n} sar={sar} showLoc />
          </View>
        ) : null}
        <View style={styles.buttons}>
          <ActionButton
            label={t('screens.createQh.draft')}
            onPress={() => void submit(true)}
            loading={submitting}
            primaryColor={color.QUORVEL_GRAY}
            testID="createQh-draft"
          />
          <ActionButton
            label={t('screens.createQh.new')}
            onPress={() => void submit(false)}
            loading={submitting}
            primaryColor={color.QUORVEL_GREEN}
            testID="createQh-new"
          />
        </View>
      </ScreenContainer>
    </FormProvider>
  );
}

/**
 * The attendee box has a minimum height, not a fixed one: it stays easy to press when empty and
 * grows as the chips wrap onto further rows.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingBottom: 10 },
  legend: { margin: 15 },
  fieldTitle: { marginTop: 12, marginBottom: 4 },
  error: { textAlign: 'right', marginTop: 4 },
  // Clear of the remarks field and its focus ring.
  photos: { marginTop: 10 },
  attendees: { minHeight: 44, justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: '#EEEEEE', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  buttons: { margin: 15, gap: 10 },
  failed: { textAlign: 'center', marginHorizontal: 20, marginBottom: 10 },
  failedButtons: { gap: 10, alignSelf: 'stretch', marginHorizontal: 30 },
});
