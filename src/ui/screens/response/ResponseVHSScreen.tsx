/*
 * Shows one question of the visit with its answer form and writes the result back into the visit's
 * own form. On opening, the question, section and active users are resolved once from the store,
 * and a temporary audit form is filled from the stored answer or with defaults. The fields edit
 * that temporary form alone, so leaving without validating keeps the visit unchanged. Submitting
 * checks the values, merges them into the visit's responses, then leaves the screen after a short
 * delay. The temporary form is destroyed on unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { findActiveUsers, getAllSections } from '#/services/perimeterUtils';
import type { ActiveUser, Id, QuestionRecord, SectionRecord } from '#/store/actions/types';
import {
  change,
  destroy,
  errorPaths,
  initialize,
  setSubmitFailed,
  startSubmit,
  stopSubmit,
  updateSyncErrors,
} from '#/store/form';
import { FormProvider, useField } from '#/store/formBindings';
import { NEW_VHS_FORM, type NewVHSFORM } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import FieldBlock from '#/ui/components/FieldBlock';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import PADFieldArray from '#/ui/components/PADFieldArray';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionHeader from '#/ui/components/SectionHeader';
import SegmentedSelector from '#/ui/components/SegmentedSelector';
import YesNoSwitch from '#/ui/components/YesNoSwitch';
import { questionItem } from '#/ui/screens/detailVHS/sections';
import { selectEmployees, type VisitStoreState } from '#/ui/screens/questionVHS/visitStore';

import {
  applyAnswer,
  AUDIT_FORM,
  auditInitialValues,
  firstPadError,
  validateAudit,
  type AuditValues,
} from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idQuestion?: Id;
  idReponse?: string;
}

/**
 * Time between writing the answer and popping the screen; both forms stay marked as submitting
 * during it.
 */
export const LEAVE_DELAY_MS = 100;

/**
 * What the screen resolves from the store once, at creation. Section and question stay undefined
 * when the question id matches nothing, and the screen then renders empty.
 */
interface Fixed {
  section?: SectionRecord;
  question?: QuestionRecord;
  activeUsers: ActiveUser[];
}

/**
 * Edits the note and, for a non-conform one, its kind. Both selectors store the position of the
 * chosen item, so the order of the items is part of the data: 0 is conform, 1 non-conform, 2 not
 * audited. Reordering them would change the meaning of stored choices.
 */
function NoteSelector({ i18n, tolven }: { i18n: I18nProp; tolven: boolean }) {
  const note = useField<number>('segmentedControl');
  const kind = useField<number>('typeNC');
  const { color } = appConfig.theme;
  // The two editions show the same labels in opposite order while typeNC stores only the position.
  // Choosing the first item stores 0 in both, which reads as weak when tolven is set and as amel
  // otherwise.
  const kinds = tolven
    ? ['screens.audit.segmentedControl.weak', 'screens.audit.segmentedControl.amel']
    : ['screens.audit.segmentedControl.amel', 'screens.audit.segmentedControl.weak'];
  return (
    <View>
      <FieldBlock title={i18n.t('screens.audit.segmentedControl.text')} needful>
        <SegmentedSelector
          testID="audit-note"
          selectedIndex={note.value ?? 2}
          setSelected={(i) => note.onChange(i)}
          listItems={[
            {
              label: i18n.t('screens.audit.segmentedControl.conf'),
              backgroundColor: color.QUORVEL_GREEN,
              color: color.QUORVEL_WHITE,
            },
            {
              label: i18n.t('screens.audit.segmentedControl.notConf'),
              backgroundColor: color.QUORVEL_RED,
              color: color.QUORVEL_WHITE,
            },
            {
              label: i18n.t('screens.audit.segmentedControl.notAudit'),
              backgroundColor: color.QUORVEL_YELLOW,
            },
          ]}
        />
      </FieldBlock>
      {note.value === 1 ? (
        <View style={styles.kinds}>
          <SegmentedSelector
            testID="audit-typeNC"
            selectedIndex={kind.value ?? 1}
            setSelected={(i) => kind.onChange(i)}
            listItems={kinds.map((k) => ({
              label: i18n.t(k),
              backgroundColor: color.QUORVEL_RED,
              color: color.QUORVEL_WHITE,
            }))}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays out the fields according to the note: 0 offers the good practice switch, 1 opens the plans,
 * and 2 hides comment, photos and plans. The hidden fields keep their form values; applyAnswer
 * decides from the note what is stored.
 */
function AnswerBody({
  i18n,
  fixed,
  employees,
  businessManager,
  addRef,
}: {
  i18n: I18nProp;
  fixed: Fixed;
  employees: ReturnType<typeof selectEmployees>;
  businessManager?: string;
  addRef: (input: TextInput | null, name?: string) => void;
}) {
  // Subscribed here as well as in NoteSelector, because the note decides which blocks exist below
  // it.
  const note = useField<number>('segmentedControl');
  // A conform answer needs a comment or photo once it is marked as good practice, so this value
  // switches the required mark, in step with needsComment.
  const good = useField<boolean>('isGoodPractice');
  const tolven = appConfig.MODE === 'TOLVEN';
  // The assertion holds because the screen returns its empty container before rendering this body
  // when section or question is missing.
  const q = fixed.question!;
  return (
    <View>
      <SectionHeader section={fixed.section!} notClickable />
      <View style={styles.question}>
        <Text style={[appConfig.theme.style.customText, styles.qTitle]} testID="audit-question-title">
          {q.title ?? ''}
        </Text>
        {q.label && q.label !== q.title ? (
          <Text style={appConfig.theme.style.customText} testID="audit-question-label">
            {q.label}
          </Text>
        ) : null}
        {q.pointCapital ? (
          <Text style={styles.pc}>{i18n.t('screens.editQuestion.pointCapital.questionList')}</Text>
        ) : null}
        <Text style={styles.mandatory}> * {i18n.t('screens.newSAR.mandatoryFields')}</Text>
      </View>
      <NoteSelector i18n={i18n} tolven={tolven} />
      {note.value === 0 ? (
        <FieldBlock title={i18n.t('screens.audit.isGoodPractice')} direction testID="audit-good-practice">
          <YesNoSwitch name="isGoodPractice" i18n={i18n} testID="audit-good-practice-switch" />
        </FieldBlock>
      ) : null}
      {note.value !== 2 ? (
        <PhotoCommentary i18n={i18n} addRef={addRef} notRequired={note.value === 0 && good.value !== true} />
      ) : null}
      {note.value === 1 ? (
        <PADFieldArray
          i18n={i18n}
          activeUsers={fixed.activeUsers}
          employees={employees}
          piloteValue={businessManager}
          addRef={addRef}
        />
      ) : null}
    </View>
  );
}

/** One answer to one question of the visit: note, kind, comment, photos and plans. */
export default function ResponseVHSScreen({ i18n, navigator, idQuestion, idReponse }: Props) {
  const dispatch = useDispatch() as (a: unknown) => any;
  const store = useStore<VisitStoreState>();
  const employees = useSelector(selectEmployees);
  // Either form being submitted shows the button as loading, since submit marks both.
  const submitting = useSelector(
    (s: VisitStoreState) =>
      s.form?.[AUDIT_FORM]?.submitting === true || s.form?.[NEW_VHS_FORM]?.submitting === true,
  );
  // The audit form is created in an effect, after the first render. The fields wait for it so that
  // they do not mount without their initial values.
  const ready = useSelector((s: VisitStoreState) => s.form?.[AUDIT_FORM] !== undefined);
  // Inputs by field path. The keys must match the paths firstPadError builds, such as
  // Pads[1].pilote, or the scroll to an error finds no input.
  const refs = useRef<Record<string, TextInput | null>>({});
  const scroll = useRef<ScrollToFocusedInput | undefined>(undefined);
  const tolven = appConfig.MODE === 'TOLVEN';

  // Fixed when the screen is created.
  const [fixed] = useState<Fixed>(() => {
    // Read without subscribing: later store changes do not swap the question or the list of users
    // under an open answer.
    const s = store.getState();
    const user = s.user?.user;
    const form = (s.form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    const perimeterId = form.perimeter?.perimeterId;
    const item = questionItem(getAllSections(user, perimeterId, s.user?.sections), idQuestion);
    return {
      section: item?.section,
      question: item?.question,
      activeUsers: findActiveUsers(user, perimeterId, appConfig.MODE) ?? [],
    };
  });
  // Also read once, as the store reference does not change in normal use. It is the same value
  // that prefills the pilot of a new plan.
  const businessManager = useMemo(
    () => ((store.getState().form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM).businessManager,
    [store],
  );

  // Fills the form once. Running it again on a changed dependency would overwrite what the user
  // has typed since opening.
  useEffect(() => {
    const form = (store.getState().form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    dispatch(
      initialize(
        AUDIT_FORM,
        auditInitialValues(
          form.responses,
          idReponse,
          form.businessManager,
          fixed.activeUsers,
          tolven,
        ) as unknown as Record<string, unknown>,
      ),
    );
    // Without this, the next opening would find the old form, count as ready on its first render
    // and briefly show the previous answer.
    return () => {
      dispatch(destroy(AUDIT_FORM));
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks first, then writes. The early returns come before startSubmit, so a refused answer
  // leaves neither form marked as submitting.
  const submit = () => {
    keyboardHelper.dismiss();
    // Taken from the store at press time, so the check and the write use the current values and
    // not those of an earlier render.
    const values = store.getState().form?.[AUDIT_FORM]?.values as unknown as AuditValues | undefined;
    if (!values) return;
    const errors = validateAudit(values);
    dispatch(updateSyncErrors(AUDIT_FORM, errors));
    const paths = errorPaths(errors);
    if (paths.length > 0) {
      dispatch(setSubmitFailed(AUDIT_FORM, ...paths));
      // Undefined when only the comment is in error, in which case nothing scrolls.
      const target = firstPadError(errors);
      if (Platform.OS !== 'web' && target) scroll.current?.(refs.current[target]);
      return;
    }
    // Validation does not cover a missing photos list: a conform answer without it has no errors
    // and gets this far. It is stopped here with an alert.
    if (!Array.isArray(values.photos)) {
      appAlert.alert(
        '',
        i18n.t('errors.field.invalidPhotos'),
        [{ text: i18n.t('components.alert.validate') }],
        {
          cancelable: false,
        },
      );
      return;
    }
    // One timestamp serves both the id of a new answer and the ids of its new plans.
    const now = Date.now();
    dispatch(startSubmit(NEW_VHS_FORM));
    dispatch(startSubmit(AUDIT_FORM));
    // Read again from the store so that the merge starts from the visit's latest responses, not
    // from those present at opening.
    const form = (store.getState().form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    // An empty id means a new answer, which takes the timestamp as its id. With an existing id the
    // old answer is removed and the new one appended, or only removed when the note is not
    // audited.
    const next = applyAnswer(form.responses, values, fixed.question!.idQuestion, idReponse ?? '', now);
    dispatch(change(NEW_VHS_FORM, 'responses', next.responses));
    // The submitting flags are cleared before the pop, because unmounting destroys the audit form.
    setTimeout(() => {
      dispatch(stopSubmit(NEW_VHS_FORM));
      dispatch(stopSubmit(AUDIT_FORM));
      navigator.pop();
    }, LEAVE_DELAY_MS);
  };

  // Placed after the hooks, which must run in the same order on each render.
  if (!fixed.section || !fixed.question) return <ScreenContainer testID="response-empty" />;
  // React passes null when an input unmounts, which clears its entry. Inputs without a name are
  // not registered.
  const addRef = (input: TextInput | null, name?: string) => {
    if (name) refs.current[name] = input;
  };

  return (
    <FormProvider form={AUDIT_FORM} validate={validateAudit as never}>
      <ScreenContainer testID="response" scrollToFocusedInput={(s) => (scroll.current = s)}>
        {ready ? (
          <View style={styles.body}>
            <AnswerBody
              i18n={i18n}
              fixed={fixed}
              employees={employees}
              businessManager={businessManager}
              addRef={addRef}
            />
            <View style={styles.button}>
              <ActionButton
                label={i18n.t('screens.audit.validate').toUpperCase()}
                onPress={submit}
                loading={submitting}
                primaryColor={appConfig.theme.color.QUORVEL_GREEN}
                accentColor={appConfig.theme.color.QUORVEL_WHITE}
                testID="audit-validate"
              />
            </View>
          </View>
        ) : null}
      </ScreenContainer>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 30 },
  question: { padding: 15 },
  qTitle: { fontWeight: 'bold' },
  pc: { fontWeight: 'bold', marginTop: 5 },
  mandatory: { marginTop: 10, color: '#6D6F72' },
  kinds: { marginHorizontal: 10, marginBottom: 10 },
  button: { margin: 15 },
});
