/*
 * Draws the report form and turns its values into a queued record. The values live in the Redux
 * store under one form name: they are set when the screen mounts, changed field by field, and
 * destroyed when it unmounts. The outer component remembers which button was pressed last and
 * hands the matching validator to the form provider; the inner one draws the fields and runs the
 * press. A press checks the values, builds a record, waits for it to be saved in the queue, starts
 * an upload without waiting for it, then shows an alert whose button leaves the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { findActiveUsers } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators from '#/store/actionCreators';
import type { UserRecord } from '#/store/actions/types';
import {
  change,
  destroy,
  initialize,
  setSubmitFailed,
  startSubmit,
  stopSubmit,
  updateSyncErrors,
  type WithForm,
} from '#/store/form';
import { FormProvider, useField } from '#/store/formBindings';
import {
  buildSarRecord,
  emergencyChange,
  NEW_SAR_FORM,
  newSarForm,
  ORIGIN_NAMES,
  originsToForm,
  originsFromForm,
  positionRowText,
  sarFormFromRecord,
  toggleOrigin,
  type GeolocFormValue,
  type SarFormValues,
  type SarQueue,
} from '#/store/records/sar';
import ActionButton from '#/ui/components/ActionButton';
import CheckBox from '#/ui/components/CheckBox';
import DatePicker from '#/ui/components/DatePicker';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';
import keyboardHelper from '#/ui/components/keyboardHelper';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';
import Separator from '#/ui/components/Separator';

import { emergencyItems } from './emergencyItems';
import { firstFailing, validatePerimeter, validateSar, type SarErrors } from './validate';

const FORM = NEW_SAR_FORM;
const { color, style: theme } = appConfig.theme;

/**
 * sarId or sarDate marks the opening as an edit, which keeps the form from starting blank.
 * localKey is the stronger of the hints: when it matches a queued record, that record fills the
 * form whatever the other two hold.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  sarId?: unknown;
  sarDate?: unknown;
  /** A queued record to edit (one the server refused): the form starts from it. */
  localKey?: string;
}

/**
 * Returns any so that the promise of an async action can be awaited in submit.
 */
type Dispatch = (action: unknown) => any;
/**
 * The two kinds of press differ in the rules that can stop them (perimeter only for a draft, all
 * of them for a send) and in the status written on the record.
 */
type Press = 'draft' | 'send';

/**
 * The slice of the store this screen reads. synchro and its queue are optional, so the lookups
 * below must cope with their absence.
 */
interface State extends WithForm {
  user: { user?: UserRecord | null };
  synchro?: { sarToSync?: SarQueue };
}

/**
 * One shared object, so the values selector returns the same reference while the form does not
 * exist. A new {} on each call would look like a change to useSelector and cause needless renders.
 */
const EMPTY: SarFormValues = {};

/** The views of the fields a failed press scrolls to, and the container's scroll function. */
class ScrollTargets {
  private views: Record<string, unknown> = {};
  private scroll?: ScrollToFocusedInput;
  add(name: string, view: unknown) {
    // React calls a ref with null when a view goes away or its callback is replaced. Those calls
    // are ignored, so the last real view stays registered.
    if (view) this.views[name] = view;
  }
  setScroll(fn: ScrollToFocusedInput) {
    this.scroll = fn;
  }
  /**
   * Does nothing when the field has no registered view or the container has not yet given its
   * scroll function, so callers need not check first.
   */
  scrollTo(name: string) {
    const view = this.views[name];
    if (view && this.scroll) this.scroll(view);
  }
}

/** A field's error key, translated, once a submit has failed. */
function FieldError({ name, i18n }: { name: string; i18n: I18nProp }) {
  // useField reads the form from the surrounding FormProvider, so this component must be drawn
  // inside one.
  const field = useField(name);
  // A fresh form can already break several rules; its errors stay hidden until a press has marked
  // the field as failed.
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={styles.error} testID={`error-${name}`}>
      {i18n.t(field.error)}
    </Text>
  );
}

/**
 * The pressed kind is kept here, above the form, because the provider needs the validator as a
 * prop while the buttons that choose it sit inside the provider.
 */
export default function StartSARScreen(props: Props) {
  // Until a draft is pressed, the validator in force is the full one of a send.
  const [press, setPress] = useState<Press>('send');
  const mode = appConfig.MODE;
  // Memoised so the provider receives the same function from one render to the next; it changes
  // only with the kind of press or the edition.
  const validate = useMemo(
    () => (press === 'draft' ? validatePerimeter : (v: SarFormValues) => validateSar(v, mode)),
    [press, mode],
  );
  return (
    <FormProvider form={FORM} validate={validate}>
      <StartSARForm {...props} onPress={setPress} />
    </FormProvider>
  );
}

function StartSARForm({
  i18n,
  navigator,
  sarId,
  sarDate,
  localKey,
  onPress,
}: Props & { onPress: (p: Press) => void }) {
  const dispatch = useDispatch() as Dispatch;
  // The store itself is kept next to the selectors so that the effect and submit can read the
  // state of the moment without subscribing to it.
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  const values = useSelector((s: State) => (s.form?.[FORM]?.values as SarFormValues | undefined) ?? EMPTY);
  const submitting = useSelector((s: State) => s.form?.[FORM]?.submitting ?? false);
  // The error of the form as a whole, not of one field. It is set when the save fails and is drawn
  // as a translated key above the buttons.
  const formError = useSelector((s: State) => s.form?.[FORM]?.error);
  // Taken once, at the first render, and used as the latest date the picker accepts. The limit
  // therefore stays put while the user fills the form.
  const [drawnAt] = useState(() => new Date());
  // Chooses the sections. TOLVEN gets a sender field with suggestions, the position, the causes,
  // the second improvement field and the situation type; other editions get the user's own name as
  // text and the numSite field.
  const isTolven = appConfig.MODE === 'TOLVEN';
  const t = i18n.t;

  // Views to scroll to, by field, and the container's scroll function: plain holders, never drawn.
  const [targets] = useState(() => new ScrollTargets());
  // Builds a new callback on each render, so React calls the old one with null and the new one
  // with the view; ScrollTargets.add drops the null.
  const addRef = (name: string) => (view: unknown) => targets.add(name, view);

  // Fills the form on mount. The queue and the user are read through getState and not through
  // selectors, so a later change in either does not rerun the effect and overwrite what has been
  // typed.
  useEffect(() => {
    const state = store.getState();
    const queue = state.synchro?.sarToSync;
    // A refused record may wait in either list, new or updated, so both are searched for its key.
    const queued = localKey
      ? [...(queue?.create ?? []), ...(queue?.update ?? [])].find((r) => r.localKey === localKey)
      : undefined;
    // Only undefined, null and, for sarId, an empty string count as absent. An id of 0 therefore
    // still means an edit.
    const editing =
      (sarId !== undefined && sarId !== null && sarId !== '') || (sarDate !== undefined && sarDate !== null);
    // Order matters: a queued record wins even when sarDate is given too. An edit with no queued
    // match initialises nothing here, and the loading view stays for as long as the form holds no
    // perimeter.
    if (queued) dispatch(initialize(FORM, sarFormFromRecord(queued, state.user.user)));
    else if (!editing) dispatch(initialize(FORM, newSarForm(state.user.user)));
    trackPage('[SAR] Remontée');
    // Leaving the screen without saving drops the values.
    return () => {
      // Also runs when one of the dependencies changes, so the old values are gone before the
      // effect fills the form for the new parameters.
      dispatch(destroy(FORM));
    };
  }, [dispatch, sarId, sarDate, localKey, store]);

  const set = (field: string, value: unknown) => dispatch(change(FORM, field, value));

  // Recomputed when the user or the chosen perimeter changes. Entries without a string username
  // are filtered out before the sort, since localeCompare needs strings on both sides.
  const suggestions = useMemo(
    () =>
      findActiveUsers(user, values.perimeter?.perimeterId, appConfig.MODE)
        .map((u) => u.username)
        .filter((n): n is string => typeof n === 'string')
        .sort((a, b) => a.localeCompare(b)),
    [user, values.perimeter?.perimeterId],
  );

  // Accepts undefined because firstFailing returns it when no rule fails.
  const scrollTo = (field: string | undefined) => {
    if (!field) return;
    targets.scrollTo(field);
  };

  // Runs in a fixed order: check, mark the errors or go on, save to the queue, start the upload,
  // confirm. Each early return leaves the form and its values in place.
  const submit = async (kind: Press) => {
    keyboardHelper.dismiss();
    // Stops a second press from queuing the record again while the first save is still running.
    if (submitting) return;
    // Switches the provider's validator, but only from the next render on. That is why the errors
    // of this press are computed and dispatched by hand below.
    onPress(kind);
    // Read from the store at the time of the press, not from the values captured by the last
    // render.
    const current = (store.getState().form?.[FORM]?.values as SarFormValues | undefined) ?? {};
    // Every rule is evaluated for a draft as well, though only the perimeter can block it. With a
    // level 2 perimeter and no emergency, all holds both errors while a draft's blocking holds
    // just the perimeter.
    const all: SarErrors = validateSar(current, appConfig.MODE);
    const blocking: SarErrors = kind === 'draft' ? validatePerimeter(current) : all;
    dispatch(updateSyncErrors(FORM, blocking));
    const failing = Object.keys(blocking);
    if (failing.length > 0) {
      // Marks exactly the blocking fields as failed, which is what lets FieldError show their
      // messages.
      dispatch(setSubmitFailed(FORM, ...failing));
      scrollTo(firstFailing(blocking));
      return;
    }
    // Matters for a draft only: it is saved, yet the screen moves to the first field a send would
    // still require. For a send, all is the same object as blocking and is empty by now.
    scrollTo(firstFailing(all));
    dispatch(startSubmit(FORM));
    // The record is built from the values that were just checked, with the user read from the
    // store. The kind of press decides nothing here but the status.
    const record = buildSarRecord(current, store.getState().user.user, {
      status:
        kind === 'draft' ? appConfig.constants.sarState.brouillon : appConfig.constants.sarState.aQualifier,
      mode: appConfig.MODE,
    });
    try {
      // Waits until the record is in the queue. A rejection means it was not stored, so the user
      // must not see the confirmation.
      await dispatch(actionCreators.synchro.saveSAR(record));
    } catch {
      // Ends the submitting state and sets the form-wide error. The values are untouched, so the
      // user can press again without retyping.
      dispatch(stopSubmit(FORM, { _error: 'errors.unexpected_error' }));
      dispatch(setSubmitFailed(FORM));
      return;
    }
    // Not awaited: the record is already queued, so the confirmation does not depend on the
    // network. Promise.resolve accepts a plain return value too, and the catch keeps a failed
    // upload from becoming an unhandled rejection.
    Promise.resolve(dispatch(actionCreators.synchro.synchronizeSAR())).catch(() => undefined);
    dispatch(stopSubmit(FORM));
    appAlert.alert(
      t('screens.newSAR.alert.title'),
      t('screens.newSAR.alert.confirmText'),
      [
        {
          text: t('components.alert.validate'),
          // The alert cannot be dismissed otherwise, so this button is the way out. Once the form
          // is destroyed the loading view replaces the fields until the pop; the unmount cleanup
          // then destroys it once more.
          onPress: () => {
            dispatch(destroy(FORM));
            navigator.pop();
          },
        },
      ],
      { cancelable: false },
    );
  };

  // Also covers the first render, since the effect that fills the form runs after it. This return
  // must stay below all the hooks, whose order may not change between renders.
  if (!user || !values.perimeter) {
    return (
      <ScreenContainer centered testID="startSAR-loading">
        <Text style={theme.customText}>{t('screens.home.chargement')}</Text>
      </ScreenContainer>
    );
  }

  // Brings the stored causes, whichever shape they have, to a list read by position below:
  // origins[i] must belong to ORIGIN_NAMES[i].
  const origins = originsToForm(originsFromForm(values.origins));
  // The selected index is the stored value, so the order of these entries is part of the data. The
  // last one is flagged hidden when the emergency is high but stays in the array, which keeps the
  // positions fixed.
  const dangerItems = [
    {
      label: t('screens.newSAR.danger.deleted'),
      backgroundColor: color.QUORVEL_GREEN,
      color: color.QUORVEL_WHITE,
    },
    {
      label: t('screens.newSAR.danger.marked'),
      backgroundColor: color.QUORVEL_GREEN,
      color: color.QUORVEL_WHITE,
    },
    {
      label: t('screens.newSAR.danger.NA'),
      backgroundColor: color.TOLVEN_EMERGENCY2,
      color: color.QUORVEL_WHITE,
      hidden: values.emergency === appConfig.constants.emergencyState.high,
    },
  ];
  // Gives -1, which matches no segment, while nothing is chosen. The type is tested rather than
  // truthiness because 0 is a real choice.
  const index = (v: unknown) => (typeof v === 'number' ? v : -1);

  return (
    <ScreenContainer scrollToFocusedInput={(fn) => targets.setScroll(fn)} testID="startSAR">
      <SectionCard title={t('screens.newSAR.infoSAR')}>
        {isTolven ? (
          <FieldBlock title={t('screens.newSAR.emetteur')}>
            <FieldAutoCompleteInput
              name="userSAR"
              i18n={i18n}
              data={suggestions}
              inputProps={{ placeholder: t('screens.newSAR.emetteurInput'), testID: 'startSAR-userSAR' }}
            />
          </FieldBlock>
        ) : (
          <FieldBlock
            title={t('screens.newSAR.emetteur')}
            text={`${user.firstName ?? ''} ${user.name ?? ''}`}
            direction
          />
        )}
        <View ref={addRef('date')} style={styles.row}>
          <Text style={theme.title}>{t('screens.newSAR.date')}</Text>
          <View style={styles.grow}>
            <DatePicker
              i18n={i18n}
              mode="datetime"
              date={values.date as Date | undefined}
              maxDate={drawnAt}
              onDateChange={(d) => set('date', d)}
              testID="startSAR-date"
            />
          </View>
        </View>
        <FieldError name="date" i18n={i18n} />
      </SectionCard>

      <Text style={styles.mandatory}>
        <Text style={theme.aste}> * </Text>
        {t('screens.newSAR.mandatoryFields')}
      </Text>

      <SectionCard title={t('screens.newSAR.perimeterTitle')}>
        <View ref={addRef('perimeter')}>
          <SelectPerimeterField
            name="perimeter"
            user={user}
            i18n={i18n}
            mode="full"
            needful
            testID="startSAR-perimeter"
          />
        </View>
        <FieldError name="perimeter" i18n={i18n} />
        {!isTolven ? (
          <FieldBlock title={t('screens.practice.siteCode.title')}>
            <FieldInput
              name="numSite"
              i18n={i18n}
              placeholder={t('screens.practice.siteCode.placeHolder')}
              addRef={addRef('numSite')}
              testID="startSAR-numSite"
            />
          </FieldBlock>
        ) : null}
      </SectionCard>

      {isTolven ? (
        <SectionCard title={t('screens.newSAR.localisationTitle')}>
          <Pressable
            accessibilityRole="button"
            testID="startSAR-position"
            onPress={() =>
              navigator.push(navigator.screens.geoloc, {
                formName: FORM,
                previousDatas: values.localisation ?? {},
              })
            }
            style={styles.row}
          >
            <View style={styles.grow}>
              <FieldBlock title={t('screens.newSAR.localisation')}>
                <Text style={theme.customText} testID="startSAR-position-text">
                  {positionRowText(values.localisation as GeolocFormValue | undefined, t)}
                </Text>
              </FieldBlock>
            </View>
            <Icon name="marker" color="#0088CE" size={20} />
          </Pressable>
          <Text style={[theme.title, styles.subTitle]}>{t('screens.newSAR.precisionTitle')}</Text>
          <FieldInput
            name="precisionLocalisation"
            i18n={i18n}
            autoCorrect
            placeholder={t('screens.newSAR.precisionPlaceholder')}
            addRef={addRef('precisionLocalisation')}
            testID="startSAR-precision"
          />
        </SectionCard>
      ) : null}

      <SectionCard title={t('screens.newSAR.description')}>
        <PhotoCommentary i18n={i18n} notRequired addRef={(v) => addRef('commentary')(v)} />
      </SectionCard>

      {isTolven ? (
        <SectionCard title={t('screens.newSAR.originsTitle')}>
          <Text style={[theme.customText, styles.subTitle]}>{t('screens.newSAR.originsText')}</Text>
          {ORIGIN_NAMES.map((name, i) => (
            <View key={name}>
              <CheckBox
                label={t(`screens.newSAR.origins.${name}`)}
                value={origins[i].value}
                index={i}
                onCheck={() => set('origins', toggleOrigin(values.origins, name))}
                testID={`startSAR-${name}`}
              />
              {i === 4 || i === 8 ? <Separator /> : null}
            </View>
          ))}
        </SectionCard>
      ) : null}

      <SectionCard title={t('screens.newSAR.emergencyTitle')}>
        <View ref={addRef('emergency')}>
          <SegmentedSelector
            listItems={emergencyItems(t)}
            selectedIndex={index(values.emergency)}
            setSelected={(i) => {
              // A new emergency level can force a change of the zone state, so both are worked out
              // together from the index pressed and the current dangerPassed.
              const next = emergencyChange(i, values.dangerPassed);
              set('emergency', next.emergency);
              // Tests for the key and not its value: a dangerPassed that is present but empty
              // clears the earlier choice, while an absent key leaves it alone.
              if ('dangerPassed' in next) set('dangerPassed', next.dangerPassed);
            }}
            testID="startSAR-emergency"
          />
        </View>
        <FieldError name="emergency" i18n={i18n} />
        <Text style={[theme.customText, styles.subTitle]}>{t('screens.newSAR.dangerText')}</Text>
        <View ref={addRef('dangerPassed')}>
          <SegmentedSelector
            listItems={dangerItems}
            selectedIndex={index(values.dangerPassed)}
            setSelected={(i) => set('dangerPassed', i)}
            testID="startSAR-danger"
          />
        </View>
        <FieldError name="dangerPassed" i18n={i18n} />
        <View style={styles.gap}>
          <FieldInput
            name="actions"
            i18n={i18n}
            multiline
            numberOfLines={2}
            autoCorrect
            placeholder={t('screens.newSAR.actionsPlaceholder')}
            addRef={addRef('actions')}
            testID="startSAR-actions"
          />
        </View>
      </SectionCard>

      <SectionCard title={t('screens.newSAR.improvementTitle')}>
        <FieldInput
          name="improvementIdea"
          i18n={i18n}
          multiline
          numberOfLines={2}
          placeholder={t('screens.newSAR.improvementIdea')}
          testID="startSAR-improvementIdea"
        />
        {isTolven ? (
          <View style={styles.gap}>
            <FieldInput
              name="securityImprovement"
              i18n={i18n}
              multiline
              numberOfLines={2}
              placeholder={t('screens.newSAR.securityImprovement')}
              testID="startSAR-securityImprovement"
            />
          </View>
        ) : null}
      </SectionCard>

      {isTolven ? (
        <SectionCard title={t('screens.newSAR.situationType')}>
          <SegmentedSelector
            listItems={[
              {
                label: t('screens.qualificationSAR.sar'),
                backgroundColor: color.TOLVEN_EMERGENCY1,
                color: color.QUORVEL_WHITE,
              },
              {
                label: t('screens.qualificationSAR.cha'),
                backgroundColor: color.TOLVEN_EMERGENCY1,
                color: color.QUORVEL_WHITE,
              },
            ]}
            selectedIndex={index(values.sar)}
            setSelected={(i) => set('sar', i)}
            testID="startSAR-type"
          />
        </SectionCard>
      ) : null}

      {typeof formError === 'string' ? (
        <Text style={[styles.error, styles.formError]} testID="startSAR-form-error">
          {t(formError)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton
            label={t('screens.newSAR.draft').toUpperCase()}
            onPress={() => submit('draft')}
            loading={submitting}
            primaryColor={color.QUORVEL_WHITE}
            accentColor={color.QUORVEL_GRAY_TEXT}
            testID="startSAR-draft"
          />
        </View>
        <View style={styles.button}>
          <ActionButton
            label={t('screens.newSAR.newSAR').toUpperCase()}
            onPress={() => submit('send')}
            loading={submitting}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
            testID="startSAR-send"
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 5 },
  grow: { flex: 1 },
  subTitle: { marginTop: 10, marginHorizontal: 10 },
  mandatory: { ...appConfig.theme.style.customText, margin: 10 },
  error: { color: '#ff0000', fontSize: 12, marginHorizontal: 10, marginTop: 4 },
  formError: { textAlign: 'center', fontSize: 14, marginBottom: 8 },
  gap: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', margin: 10, marginBottom: 30 },
  button: { flex: 1, marginHorizontal: 5 },
});
