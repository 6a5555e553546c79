/*
 * Lets a user qualify a risk situation and puts the resulting record in the queue. The outer
 * component prepares the form in the store: with a local key it fills it from the queued copy,
 * otherwise it takes the form as it stands. Only then does it mount the inner component, which
 * reads its values from the store and writes each edit back there. A press on the submit button
 * validates the current values, asks for confirmation when there is no plan, and hands over to the
 * save, which builds the record and queues it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { findActiveUsers } from '#/services/perimeterUtils';
import type { ReferenceItem, SectionRecord, UserRecord } from '#/store/actions/types';
import {
  change,
  destroy,
  initialize,
  setSubmitFailed,
  startSubmit,
  updateSyncErrors,
  type WithForm,
} from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import {
  positionRowText,
  sectionsForPerimeter,
  type GeolocFormValue,
  type SarQueue,
  type SarRecord,
} from '#/store/records/sar';
import {
  buildQualifiedRecord,
  qualifOutcome,
  QUALIF_SAR_FORM,
  qualifFormFromRecord,
  questionEntries,
  rubricEntries,
  SAR_TYPE,
  sortedQuestions,
  sortedRubrics,
  type FormValues,
  type QualifOutcome,
} from '#/store/records/sarTreatment';
import DatePicker from '#/ui/components/DatePicker';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';
import keyboardHelper from '#/ui/components/keyboardHelper';
import PADFieldArray from '#/ui/components/PADFieldArray';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';
import { emergencyItems } from '#/ui/screens/startSAR/emergencyItems';

import {
  CategoryCard,
  FieldError,
  queueTreatedRecord,
  ScrollTargets,
  SubmitFooter,
  treatmentStyles as styles,
} from './treatmentKit';
import { failingPaths, validateQualification } from './validate';

/**
 * The form lives in the store under this name, so the actions, the selectors and the position
 * screen must all use it.
 */
const FORM = QUALIF_SAR_FORM;
const { color, style: theme } = appConfig.theme;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  /** A queued record to treat again (one the server refused): the form starts from it. */
  localKey?: string;
}

interface State extends WithForm {
  user: { user?: UserRecord | null; sections?: SectionRecord[]; categorySAR?: ReferenceItem[] };
  synchro?: { sarToSync?: SarQueue };
}

type Dispatch = (action: unknown) => any;

/**
 * One shared object, so the selector returns the same reference as long as the form has no values.
 * A new object each time would make the component render again on each store update.
 */
const EMPTY: FormValues = {};
/**
 * Unlike a truth test, this lets 0 and false through: a latitude of 0 is a given position.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Turns a missing choice into -1, which matches no segment, while a stored 0 stays the first one.
 */
const indexOf = (v: unknown) => (typeof v === 'number' ? v : -1);

/**
 * The users depend on the perimeter in the form, not on one of the user's own. Validation and the
 * suggestions both go through here, so they work from the same rule.
 */
function activeUsersOf(user: UserRecord | null | undefined, values: FormValues) {
  const perimeter = values.perimeter as { perimeterId?: string | number | null } | undefined;
  return findActiveUsers(user, perimeter?.perimeterId, appConfig.MODE);
}

/**
 * Records to create are searched before those to update, so a key present in both finds the first
 * kind. A missing queue counts as empty, and an unknown key gives undefined.
 */
function queuedByKey(state: State, localKey: string) {
  const queue = state.synchro?.sarToSync;
  return [...(queue?.create ?? []), ...(queue?.update ?? [])].find((r) => r.localKey === localKey);
}

/** The form of a queued record, as the detail screen fills it from a loaded one. */
function formOfQueued(state: State, queued: SarRecord): FormValues {
  // The sections are looked up by the perimeter of the queued record itself. They are left out in
  // TOLVEN, where this screen draws no category card.
  const user = state.user.user;
  return qualifFormFromRecord(queued, user, appConfig.MODE, {
    sections:
      appConfig.MODE === 'TOLVEN'
        ? undefined
        : sectionsForPerimeter(user, queued.idPerimeter, state.user.sections),
    categorySAR: state.user.categorySAR,
  });
}

/**
 * Split from the form below because that component computes some state once, from the form values,
 * when it mounts. Mounted before the form is filled, it would keep rubrics computed without the
 * record's perimeter.
 */
export default function QualificationSARScreen(props: Props) {
  const store = useStore<State>();
  const dispatch = useDispatch() as Dispatch;
  const { localKey, i18n } = props;
  // Opened on a queued copy: the form starts from it, read once when the screen opens.
  const [queued] = useState(() => (localKey ? queuedByKey(store.getState(), localKey) : undefined));
  // Without a local key there is nothing to load and the form shows at once. With one, the first
  // render shows the loading text until the effect has run.
  const [filled, setFilled] = useState(!localKey);
  useEffect(() => {
    if (!localKey) return;
    // Without the copy, whatever the form holds belongs to another record: it must not be saved instead.
    dispatch(queued ? initialize(FORM, formOfQueued(store.getState(), queued)) : destroy(FORM));
    // The form is filled once per opening, before the screen reads it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFilled(true);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The provider needs only the errors, so the scroll target is dropped. The user is read from the
  // store at the time of the call, which keeps the function the same between renders without
  // working on an old user.
  const validate = useCallback(
    (values: FormValues) =>
      validateQualification(values, {
        mode: appConfig.MODE,
        activeUsers: activeUsersOf(store.getState().user.user, values),
      }).errors,
    [store],
  );
  if (!filled) {
    return (
      <ScreenContainer centered testID="qualificationSAR-loading">
        <Text style={theme.customText}>{i18n.t('screens.home.chargement')}</Text>
      </ScreenContainer>
    );
  }
  // The copy was read when the screen opened, so a record that leaves the queue later does not
  // bring up this message.
  if (localKey && !queued) {
    return (
      <ScreenContainer centered testID="qualificationSAR-gone">
        <Text style={theme.title}>{i18n.t('screens.detailsSAR.alert.noSAR.title')}</Text>
        <Text style={theme.customText}>{i18n.t('screens.detailsSAR.alert.noSAR.text')}</Text>
      </ScreenContainer>
    );
  }
  return (
    <FormProvider form={FORM} validate={validate}>
      <QualificationForm {...props} />
    </FormProvider>
  );
}

/**
 * Relies on the form being filled when it mounts. The hooks stand before the early return for
 * missing data, so a new one belongs above it as well.
 */
function QualificationForm({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<State>();
  const t = i18n.t;
  const tolven = appConfig.MODE === 'TOLVEN';
  const user = useSelector((s: State) => s.user.user ?? null);
  const categorySAR = useSelector((s: State) => s.user.categorySAR);
  const values = useSelector((s: State) => (s.form?.[FORM]?.values as FormValues | undefined) ?? EMPTY);
  const submitting = useSelector((s: State) => s.form?.[FORM]?.submitting ?? false);
  const formError = useSelector((s: State) => s.form?.[FORM]?.error);
  // The latest date the picker accepts. It is fixed at opening, so the limit does not move from
  // one render to the next.
  const [openedAt] = useState(() => new Date());
  // One instance for the life of the screen: the views register by field name, the container
  // supplies the scrolling function, and a failed validation scrolls to the field it names.
  const [targets] = useState(() => new ScrollTargets());
  // A save in progress, or done: a further press must not queue the record again.
  const busy = useRef(false);

  // The rubrics of the record's perimeter, computed once when the screen opens.
  const [rubrics] = useState(() => {
    // Computing them once is enough outside TOLVEN, since the perimeter field is drawn only in
    // TOLVEN and so cannot change here. In TOLVEN no category card uses them.
    if (tolven) return [];
    const state = store.getState();
    const form = (state.form?.[FORM]?.values ?? {}) as FormValues;
    const perimeter = form.perimeter as { perimeterId?: string | number | null } | undefined;
    return sortedRubrics(rubricEntries(state.user.user, perimeter?.perimeterId, state.user.sections));
  });

  const set = (field: string, value: unknown) => dispatch(change(FORM, field, value));
  // Makes a new ref function on each render, so React calls the former one with null and the new
  // one with the view. The targets therefore receive both calls.
  const addRef = (name: string) => (view: unknown) => targets.add(name, view);
  // The questions come from the chosen rubric, so a new rubric puts back a single blank question.
  // Otherwise the form would keep one that belongs to the former rubric.
  const onRubric = useCallback(() => dispatch(change(FORM, 'question', [{ label: '' }])), [dispatch]);

  // The values are a new object after each edit, so this runs again for a change in any field, not
  // only in the perimeter.
  const activeUsers = useMemo(() => activeUsersOf(user, values), [user, values]);
  // Users without a name are dropped first, as comparing them would fail. The sort works on the
  // new array made by map and filter, so the order of the active users stays untouched.
  const suggestions = useMemo(
    () =>
      activeUsers
        .map((u) => u.username)
        .filter((n): n is string => typeof n === 'string')
        .sort((a, b) => a.localeCompare(b)),
    [activeUsers],
  );

  // Marks the form as submitting, builds the record and waits until it is queued. Closing the
  // screen is passed on as a callback, to be run by the queueing step.
  const save = async (outcome: QualifOutcome) => {
    // Set before anything else because a ref changes at once, while the submitting flag reaches
    // this component only with the next render. A second press in between is stopped by the ref.
    busy.current = true;
    dispatch(startSubmit(FORM));
    keyboardHelper.dismiss();
    // The values are read again here, since the save can start from the dialog, some time after
    // the press that validated them.
    const state = store.getState();
    const current = (state.form?.[FORM]?.values ?? {}) as FormValues;
    const record = buildQualifiedRecord(current, { user: state.user.user, mode: appConfig.MODE, outcome });
    const queued = await queueTreatedRecord(dispatch, FORM, record, t, () => navigator.pop());
    // Released only when the record was not queued, so the user can try again. After a success it
    // stays set, and a press while the screen closes does nothing.
    if (!queued) busy.current = false;
  };

  // Goes from the lock to validation and then to the outcome, and stops at the first obstacle.
  // Nothing is marked as busy before the save itself, so a failed validation or a cancelled dialog
  // leaves the button usable.
  const onPress = () => {
    keyboardHelper.dismiss();
    if (busy.current || submitting) return;
    // Taken from the store and not from the last render, so an edit dispatched just before the
    // press is validated too.
    const current = (store.getState().form?.[FORM]?.values ?? {}) as FormValues;
    const { errors, target } = validateQualification(current, {
      mode: appConfig.MODE,
      activeUsers: activeUsersOf(store.getState().user.user, current),
    });
    // Sent before the result is examined, so the store receives the errors of this press whether
    // or not there are any.
    dispatch(updateSyncErrors(FORM, errors));
    const failing = failingPaths(errors);
    if (failing.length > 0) {
      // The paths are passed as separate arguments, one for each failing field, and the view then
      // moves to the target chosen by the validation.
      dispatch(setSubmitFailed(FORM, ...failing));
      targets.scrollTo(target);
      return;
    }
    // Only "noPlan" needs the user's consent; the other outcomes are saved at once. For a record
    // without a plan, the save starts from the validate button of the dialog.
    const outcome = qualifOutcome(current);
    if (outcome !== 'noPlan') {
      void save(outcome);
      return;
    }
    appAlert.alert(
      t('screens.qualificationSAR.noPADTitle'),
      t('screens.qualificationSAR.noPADText'),
      [
        { text: t('components.alert.validate'), onPress: () => void save('noPlan') },
        { text: t('components.alert.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Waits for a user and a perimeter. Without a local key, this also covers a form that has not
  // been filled yet.
  if (!user || !values.perimeter) {
    return (
      <ScreenContainer centered testID="qualificationSAR-loading">
        <Text style={theme.customText}>{t('screens.home.chargement')}</Text>
      </ScreenContainer>
    );
  }

  const type = values.sar;
  // This one type replaces the category and plan cards with a note field. Before a type is chosen
  // the value is undefined, so those two cards are the ones in view, the category card only
  // outside TOLVEN.
  const nothing = type === SAR_TYPE.nothing;
  const localisation = values.localisation as GeolocFormValue | undefined;
  // Follows the chosen rubric on each render, unlike the rubrics, which are fixed when the form
  // mounts.
  const questions = sortedQuestions(questionEntries(values.rubric));
  // The position in this list is the value saved in the form: pressing the second item stores 1.
  // The order must therefore agree with the numbers in SAR_TYPE.
  const typeItems = ['sar', 'cha', 'ras'].map((k) => ({
    label: t(`screens.qualificationSAR.${k}`),
    backgroundColor: color.TOLVEN_EMERGENCY1,
    color: color.QUORVEL_WHITE,
  }));

  // Selectors and the date picker are not bound to the form by name, so they write through the
  // local setter. The danger status is tested as a number because 0 is a status to show as well.
  // Danger, actions and improvement are only displayed here, when the record brings them. The
  // position screen receives the former position only when a latitude is given, and the form name
  // so that it knows where the position belongs.
  return (
    <ScreenContainer scrollToFocusedInput={(fn) => targets.setScroll(fn)} testID="qualificationSAR">
      <SectionCard title={t('screens.newSAR.infoSAR')}>
        <View ref={addRef('userSar')}>
          {tolven ? (
            <FieldBlock title={t('screens.newSAR.emetteur')}>
              <FieldAutoCompleteInput
                name="userSar"
                i18n={i18n}
                data={suggestions}
                inputProps={{
                  placeholder: t('screens.newSAR.emetteurInput'),
                  testID: 'qualificationSAR-userSar',
                }}
              />
            </FieldBlock>
          ) : (
            <FieldBlock
              title={t('screens.newSAR.emetteur')}
              text={String(values.userSar ?? '')}
              direction
              testID="qualificationSAR-userSar"
            />
          )}
          {/* The input shows its own message; the reporter shown as text needs one here. */}
          {tolven ? null : <FieldError name="userSar" i18n={i18n} />}
        </View>
        <View style={styles.row}>
          <Text style={theme.title}>{t('screens.newSAR.date')}</Text>
          <View style={styles.grow}>
            <DatePicker
              i18n={i18n}
              mode="datetime"
              date={values.date as Date | undefined}
              maxDate={openedAt}
              onDateChange={(d) => set('date', d)}
              testID="qualificationSAR-date"
            />
          </View>
        </View>
      </SectionCard>

      <Text style={[theme.customText, styles.mandatory]}>
        <Text style={theme.aste}> * </Text>
        {t('screens.newSAR.mandatoryFields')}
      </Text>

      {tolven ? (
        <SectionCard title={t('screens.newSAR.perimeterTitle')}>
          <SelectPerimeterField
            name="perimeter"
            user={user}
            i18n={i18n}
            mode="superlight"
            testID="qualificationSAR-perimeter"
          />
        </SectionCard>
      ) : null}

      {tolven ? (
        <SectionCard title={t('screens.newSAR.localisationTitle')}>
          <Pressable
            accessibilityRole="button"
            testID="qualificationSAR-position"
            onPress={() =>
              navigator.push(navigator.screens.geoloc, {
                formName: FORM,
                ...(given(localisation?.lat) ? { previousDatas: localisation } : {}),
              })
            }
            style={styles.row}
          >
            <View style={styles.grow}>
              <FieldBlock title={t('screens.newSAR.localisation')}>
                <Text style={theme.customText} testID="qualificationSAR-position-text">
                  {positionRowText(localisation, t)}
                </Text>
              </FieldBlock>
            </View>
            <Icon name="marker" color={color.QUORVEL_BLUE} size={20} />
          </Pressable>
          <Text style={[theme.title, styles.subTitle]}>{t('screens.newSAR.precisionTitle')}</Text>
          <FieldInput
            name="precisionLocalisation"
            i18n={i18n}
            multiline
            numberOfLines={1}
            autoCorrect
            placeholder={t('screens.newSAR.precisionPlaceholder')}
            testID="qualificationSAR-precision"
          />
        </SectionCard>
      ) : null}

      <SectionCard title={t('screens.newSAR.description')}>
        <View ref={addRef('commentary')}>
          <PhotoCommentary i18n={i18n} notRequired />
        </View>
      </SectionCard>

      <SectionCard title={t('screens.newSAR.emergencyTitle')}>
        <View ref={addRef('emergency')}>
          <SegmentedSelector
            listItems={emergencyItems(t)}
            selectedIndex={indexOf(values.emergency)}
            setSelected={(i) => set('emergency', i)}
            testID="qualificationSAR-emergency"
          />
        </View>
        <FieldError name="emergency" i18n={i18n} />
        {typeof values.dangerPassed === 'number' ? (
          <View style={styles.pad}>
            <Text style={theme.title}>{t('screens.detailsSAR.datas.danger')}</Text>
            <Text style={theme.customText}>
              {t(`screens.detailsSAR.datas.dangerStatus.${values.dangerPassed}`)}
            </Text>
            {given(values.actions) ? <Text style={theme.customText}>{String(values.actions)}</Text> : null}
          </View>
        ) : null}
      </SectionCard>

      {given(values.improvementIdea) ? (
        <SectionCard title={t('screens.detailsSAR.titles.ameliorations')}>
          <View style={styles.pad}>
            <Text style={theme.title}>{t('screens.detailsSAR.datas.improvment')}</Text>
            <Text style={theme.customText}>{String(values.improvementIdea)}</Text>
            {given(values.securityImprovement) ? (
              <>
                <Text style={theme.title}>{t('screens.detailsSAR.datas.securityImprovment')}</Text>
                <Text style={theme.customText}>{String(values.securityImprovement)}</Text>
              </>
            ) : null}
          </View>
        </SectionCard>
      ) : null}

      <SectionCard title={t('screens.qualificationSAR.situationType')}>
        <View ref={addRef('sar')}>
          <SegmentedSelector
            listItems={typeItems}
            selectedIndex={indexOf(type)}
            setSelected={(i) => set('sar', i)}
            testID="qualificationSAR-type"
          />
        </View>
        <FieldError name="sar" i18n={i18n} />
      </SectionCard>

      {!tolven && !nothing ? (
        <CategoryCard
          i18n={i18n}
          screen="qualificationSAR"
          rubrics={rubrics}
          questions={questions}
          categories={categorySAR}
          onRubric={onRubric}
        />
      ) : null}

      {!nothing ? (
        <PADFieldArray
          i18n={i18n}
          activeUsers={activeUsers}
          fromSAR
          canBeEmpty
          addRef={(view, name) => targets.add(name, view)}
        />
      ) : null}

      {nothing ? (
        <SectionCard title={t('screens.diffusionSAR.noteTitle')}>
          <FieldInput
            name="additionalNote"
            i18n={i18n}
            multiline
            numberOfLines={3}
            autoCorrect
            placeholder={t('screens.diffusionSAR.notePlaceHolder')}
            addRef={addRef('additionalNote')}
            testID="qualificationSAR-note"
          />
        </SectionCard>
      ) : null}

      <SubmitFooter
        i18n={i18n}
        screen="qualificationSAR"
        formError={formError}
        label={t('screens.qualificationSAR.qualificationButon')}
        onPress={onPress}
        submitting={submitting}
      />
    </ScreenContainer>
  );
}
