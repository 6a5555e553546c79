/*
 * Closes a risk situation: it loads the record by id or date, shows it read-only above a small
 * form, and queues the treated record. The outer component holds the form provider and the
 * situation type, which the inner form hands up once the record is loaded because the category
 * check depends on it. Field values live in the store's form: the load fills them, the fields
 * change them, and a press reads them afresh and checks them again before saving. After a
 * successful save the form is destroyed and the screen popped when the confirmation is answered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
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
import type { SarRecord } from '#/store/records/sar';
import {
  buildDiffusedRecord,
  choiceValue,
  DIFFUSION_SAR_FORM,
  diffusionFormFromRecord,
  questionEntries,
  rubricEntries,
  SAR_TYPE,
  type FormValues,
  type RubricEntry,
} from '#/store/records/sarTreatment';
import DatePicker from '#/ui/components/DatePicker';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';

import {
  CategoryCard,
  FieldError,
  queueTreatedRecord,
  ScrollTargets,
  SubmitFooter,
  treatmentStyles as styles,
} from '../qualificationSAR/treatmentKit';

import SarSummary from './SarSummary';
import { RecordPending, useTreatedRecord } from './useTreatedRecord';
import { validateDiffusion } from './validate';

const FORM = DIFFUSION_SAR_FORM;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  sarId?: unknown;
  sarDate?: unknown;
}

interface State extends WithForm {
  user: { user?: UserRecord | null; sections?: SectionRecord[]; categorySAR?: ReferenceItem[] };
}

type Dispatch = (action: unknown) => any;
/**
 * One shared object, because a new {} at each selector call would look like a change and redraw
 * the screen after unrelated actions.
 */
const EMPTY: FormValues = {};

export default function DiffusionSARScreen(props: Props) {
  // The situation type of the loaded record: a record with nothing to report needs no category.
  const [sarType, setSarType] = useState<unknown>(undefined);
  // Checked at each press; kept in step with the values so that a message goes once its field is set.
  const validate = useCallback(
    (values: FormValues) => validateDiffusion(values, { mode: appConfig.MODE, sarType }).errors,
    [sarType],
  );
  // The validator is rebuilt when sarType changes, so the provider receives one that knows the
  // loaded record's type.
  return (
    <FormProvider form={FORM} validate={validate}>
      <DiffusionForm {...props} onType={setSarType} />
    </FormProvider>
  );
}

/**
 * Sits inside the provider because its input fields and error texts are bound to the form by name
 * alone.
 */
function DiffusionForm({
  i18n,
  navigator,
  sarId,
  sarDate,
  onType,
}: Props & { onType: (type: unknown) => void }) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<State>();
  const t = i18n.t;
  const tolven = appConfig.MODE === 'TOLVEN';
  const user = useSelector((s: State) => s.user.user ?? null);
  const categorySAR = useSelector((s: State) => s.user.categorySAR);
  const values = useSelector((s: State) => (s.form?.[FORM]?.values as FormValues | undefined) ?? EMPTY);
  const submitting = useSelector((s: State) => s.form?.[FORM]?.submitting ?? false);
  const formError = useSelector((s: State) => s.form?.[FORM]?.error);
  // Upper limit of the date picker, fixed at opening so that it does not move with each redraw.
  // The check at the press compares with the current time, which is later, so a date allowed by
  // the picker is not refused as future.
  const [openedAt] = useState(() => new Date());
  const [rubrics, setRubrics] = useState<RubricEntry[]>([]);
  // A single instance for the life of the screen: the fields register their views in it while
  // rendering, and a failed press later looks up the one to scroll to.
  const [targets] = useState(() => new ScrollTargets());
  // A save in progress, or done: a further press must not queue the record again.
  const busy = useRef(false);

  const onLoad = useCallback(
    (sar: SarRecord) => {
      // Read from the store at the moment of loading rather than through selectors, so the
      // callback does not change when the user or the sections do.
      const state = store.getState();
      // TOLVEN has no category card, so it needs no rubric entries.
      const entries = tolven ? [] : rubricEntries(state.user.user, sar.idPerimeter, state.user.sections);
      setRubrics(entries);
      onType(sar.sar);
      // A form that is already filled is left alone, so a repeated load does not overwrite what
      // has been typed.
      if (!state.form?.[FORM]?.values?.initialized) {
        dispatch(
          initialize(FORM, diffusionFormFromRecord(sar, appConfig.MODE, entries, state.user.categorySAR)),
        );
      }
    },
    [dispatch, store, tolven, onType],
  );
  // Calls onLoad before it reports the record as ready, so the form's values are there when the
  // fields first draw.
  const loaded = useTreatedRecord(sarId, sarDate, onLoad);

  // Another rubric empties the question; the filling of the form is no such change.
  const lastRubric = useRef<unknown>(undefined);
  useEffect(() => {
    const before = lastRubric.current;
    // Stored before the early return, so the next run compares with the value directly before it,
    // even when this run does nothing.
    lastRubric.current = values.rubric;
    // A picker that was emptied still holds an array, [{ label: '' }], so the value inside has to
    // be looked at as well.
    const set = (v: unknown) => Array.isArray(v) && choiceValue(v) !== undefined;
    if (!set(before) || !set(values.rubric)) return;
    const a = before as unknown[];
    const b = values.rubric as unknown[];
    // Compares the chosen values, not the arrays: picking rubric 5 again in a new array keeps the
    // question, while going from 5 to 7 empties it. The empty choice left behind fails the
    // mandatory check until a question is picked.
    if (a.length !== b.length || choiceValue(a) !== choiceValue(b)) {
      dispatch(change(FORM, 'question', [{ label: '' }]));
    }
  }, [dispatch, values.rubric]);

  // Must stay below the hooks, which React needs to run in the same order at every render. It also
  // covers the moment after the confirmation, when the form has been destroyed and its values are
  // gone but the screen is not yet popped.
  if (loaded.state !== 'ready' || !values.initialized) {
    return <RecordPending loaded={loaded} i18n={i18n} testID="diffusionSAR" />;
  }
  const sar = loaded.sar;

  const onPress = async () => {
    keyboardHelper.dismiss();
    // `submitting` is the value of the last render, so two quick presses could both see false. The
    // ref changes at once and stops the second.
    if (busy.current || submitting) return;
    // Taken from the store, not from the render, so a change made just before the press is
    // included.
    const current = (store.getState().form?.[FORM]?.values ?? {}) as FormValues;
    const { errors, target } = validateDiffusion(current, { mode: appConfig.MODE, sarType: sar.sar });
    // Puts the messages in step with this check, and clears old ones when the check finds no
    // errors.
    dispatch(updateSyncErrors(FORM, errors));
    if (Object.keys(errors).length > 0) {
      // Marks the failing fields by name; a failed check ends here with nothing queued and `busy`
      // still false, so the user can correct and press again.
      dispatch(setSubmitFailed(FORM, ...Object.keys(errors)));
      // The target is undefined when only pickers fail, as they are no scroll targets.
      targets.scrollTo(target);
      return;
    }
    // Set before the first await, since a second press could arrive during it.
    busy.current = true;
    dispatch(startSubmit(FORM));
    // The last argument runs when the confirmation is answered, not when the record is queued.
    // Until then the form and the screen stay in place.
    const queued = await queueTreatedRecord(
      dispatch,
      FORM,
      buildDiffusedRecord(sar, current, appConfig.MODE),
      t,
      () => {
        dispatch(destroy(FORM));
        navigator.pop();
      },
    );
    // Released only after a failure, to allow another try. After a success it stays set, so
    // presses behind the confirmation save nothing.
    if (!queued) busy.current = false;
  };

  // Derived from the chosen rubric at each render, so the question list follows the rubric without
  // a state of its own.
  const questions = questionEntries(values.rubric);
  // The category picker is disabled for the same type that validateDiffusion excuses from a
  // category, and the whole card is left out for TOLVEN, whose checks skip those three fields.
  // Card and checks must change together, or a press could fail on a field the user cannot fill.
  return (
    <ScreenContainer scrollToFocusedInput={(fn) => targets.setScroll(fn)} testID="diffusionSAR">
      <SarSummary sar={sar} user={user} i18n={i18n} />

      <SectionCard title={t('screens.diffusionSAR.dateTitle')}>
        <View ref={(v) => targets.add('endDate', v)} style={styles.pad}>
          <DatePicker
            i18n={i18n}
            mode="datetime"
            date={values.endDate as Date | undefined}
            maxDate={openedAt}
            onDateChange={(d) => dispatch(change(FORM, 'endDate', d))}
            testID="diffusionSAR-endDate"
          />
        </View>
        <FieldError name="endDate" i18n={i18n} />
      </SectionCard>

      {!tolven ? (
        <CategoryCard
          i18n={i18n}
          screen="diffusionSAR"
          rubrics={rubrics}
          questions={questions}
          categories={categorySAR}
          categoryDisabled={sar.sar === SAR_TYPE.nothing}
        />
      ) : null}

      <SectionCard title={t('screens.diffusionSAR.noteTitle')}>
        <FieldInput
          name="additionalNote"
          i18n={i18n}
          multiline
          numberOfLines={3}
          autoCorrect
          placeholder={t('screens.diffusionSAR.notePlaceHolder')}
          addRef={(v) => targets.add('additionalNote', v)}
          testID="diffusionSAR-note"
        />
      </SectionCard>

      <SubmitFooter
        i18n={i18n}
        screen="diffusionSAR"
        formError={formError}
        label={t('screens.diffusionSAR.button.diffuser')}
        onPress={onPress}
        submitting={submitting}
      />
    </ScreenContainer>
  );
}
