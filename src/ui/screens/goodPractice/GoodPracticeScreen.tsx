/*
 * Collects a good-practice or dangerous-situation report in a store-backed form and hands it to
 * the offline queue. The screen component settles the mode, looks up the queued report to reopen
 * and initializes the form on mount; the form body appears once that form state exists, and
 * unmounting destroys it. A press on the send button scrolls to the first failing field, then runs
 * the submit handler, which builds the report, saves it, starts the synchronization without
 * waiting for it and holds on a thanks message that leads home. Recipients live in component
 * state, outside the form, and join its values when the report is built.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { initialPerimeter } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators from '#/store/actionCreators';
import type { UserRecord } from '#/store/actions/types';
import { destroy, getFormError, initialize, type WithForm } from '#/store/form';
import { FormProvider, SubmissionError, useField, useFormSubmit } from '#/store/formBindings';
import {
  addRecipient,
  buildPracticeReport,
  PRACTICE_FORM,
  type PracticeFormValues,
  type PracticeMode,
  practiceFormFromReport,
  removeRecipient,
} from '#/store/records/practice';
import ActionButton from '#/ui/components/ActionButton';
import EmailList from '#/ui/components/EmailList';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';
import YesNoSwitch from '#/ui/components/YesNoSwitch';

import validatePractice, { FIELD_ORDER } from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  /**
   * Optional because the screen normalizes it: whatever is not `BAD` is handled as `GOOD`.
   */
  practice?: PracticeMode;
  /** A queued report to open again (one the server refused): the form starts from it and replaces it. */
  localKey?: string;
}

type Dispatch = (action: unknown) => unknown;
/**
 * The parts of the store that the selectors here read. `synchro` is optional, so without a queue
 * the reopening lookup yields undefined and the form starts as a new report.
 */
interface State extends WithForm {
  user: { user?: UserRecord | null };
  synchro?: { bpToSync?: Record<string, unknown>[] };
}

const { color, style: ts } = appConfig.theme;

/** The first values of the form, each time the screen opens. */
export function initialPracticeValues(user: UserRecord | null | undefined): PracticeFormValues {
  // No commentary is set, which the validator treats like a blank one. With `isSub` false, the
  // subcontractor's name is neither displayed nor required until the switch is turned on.
  return {
    perimeter: initialPerimeter(user?.perimeterId, user?.perimeters, user?.perimeterId),
    photos: [''],
    isSub: false,
  };
}

/**
 * Stays silent until a submit has failed, even though the validator may already reject the field,
 * so a freshly opened form is not covered in errors. The error is a translation key, hence the
 * call to `t`.
 */
function FieldError({ name, i18n }: { name: string; i18n: I18nProp }) {
  const field = useField(name);
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={[ts.error, styles.error]} testID={`practice-${name}-error`}>
      {i18n.t(field.error)}
    </Text>
  );
}

/**
 * The name input is mounted just while `isSub` is strictly true, the same condition under which
 * `validatePractice` requires a name. Keep the two in step, or a hidden field could block the
 * sending.
 */
function SubcontractorBlock({ i18n, addRef }: { i18n: I18nProp; addRef: (el: unknown, n?: string) => void }) {
  const isSub = useField<boolean>('isSub');
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={[ts.customText, styles.flex]}>{i18n.t('screens.practice.isSubContractor')}</Text>
        <YesNoSwitch i18n={i18n} name="isSub" testID="practice-isSub" />
      </View>
      {isSub.value === true ? (
        <View style={styles.top}>
          <FieldInput
            name="subName"
            i18n={i18n}
            placeholder={i18n.t('screens.practice.subName')}
            addRef={addRef}
            testID="practice-subName"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must be mounted inside the form provider and after the form is initialized, as its fields and
 * its submit handler work on that form.
 */
function PracticeForm({
  i18n,
  navigator,
  practice,
  reopened,
}: Required<Omit<Props, 'practice' | 'localKey'>> & {
  practice: PracticeMode;
  reopened: Record<string, unknown> | undefined;
}) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  // Error of the form as a whole rather than of one field; it is rendered below the send button as
  // a translation key.
  const formError = useSelector((s: State) => getFormError(PRACTICE_FORM)(s));
  // A reopened report keeps its own recipients, even an empty list, so an address removed earlier
  // does not come back from the user record. A new report starts from a copy of the user's
  // addresses, and edits made here leave that record alone. The initializer runs once, so later
  // changes to the user do not reset the list.
  const [userMails, setUserMails] = useState<string[]>(() =>
    Array.isArray(reopened?.emails) ? reopened.emails.map(String) : [...(user?.emails ?? [])],
  );
  // Elements by field name, the targets that the send button scrolls to. A ref is used because
  // registering an element needs no new render.
  const refs = useRef<Record<string, unknown>>({});
  const scroll = useRef<ScrollToFocusedInput | null>(null);
  // React calls a ref callback with null on unmount, so the entry of a vanished field becomes null
  // and the send button skips it. Elements that come without a name are ignored.
  const addRef = (el: unknown, name?: string) => {
    if (name) refs.current[name] = el;
  };

  // The order matters: build, save, start the upload, thank. The pending promise of this handler
  // is what keeps the form submitting.
  const submit = useFormSubmit(async (values) => {
    const built = buildPracticeReport(values as PracticeFormValues, userMails);
    // A report opened again keeps its place in the queue (its local key, by which the queue keeps its date).
    const report = reopened ? { ...built, localKey: reopened.localKey } : built;
    try {
      // Awaited so that the report is in the queue before the synchronization starts, and so that
      // a failed save stops here, without thanks or navigation.
      await dispatchCall(dispatch, actionCreators.synchro.saveBP({ practice, report }));
    } catch {
      // Whatever the cause, the user gets one general message, and the form stays on screen for
      // another try.
      throw new SubmissionError({ _error: 'errors.unexpected_error' });
    }
    // The upload runs on its own; its outcome is the queue's business, not this screen's.
    void dispatchCall(dispatch, actionCreators.synchro.synchronizeBP()).catch(() => undefined);
    const good = practice === 'GOOD';
    // The form stays submitting until the user leaves through the thanks message.
    await new Promise<void>((resolve) =>
      appAlert.alert(
        i18n.t(good ? 'screens.practice.alertThanksGood' : 'screens.practice.alertThanksBad'),
        i18n.t(good ? 'screens.practice.alertGood' : 'screens.practice.alertBad'),
        [
          {
            text: i18n.t('components.alert.validate'),
            // Resolving ends the submission, then the navigation leaves the screen. Since the
            // alert is not cancelable, this button is the way to settle the promise; a dismissal
            // without it would leave the send button loading.
            onPress: () => {
              resolve();
              navigator.home();
            },
          },
        ],
        { cancelable: false },
      ),
    );
  });

  const onSend = () => void submit();

  return (
    <ScreenContainer scrollToFocusedInput={(s) => (scroll.current = s)} testID="practice">
      {practice === 'BAD' ? (
        <Text style={[ts.title, styles.subtitle]} testID="practice-subtitle">
          {i18n.t('screens.practice.subtitleBAD')}
        </Text>
      ) : null}
      <Text style={[ts.customText, styles.mandatory]}>
        <Text style={ts.aste}> * </Text>
        {i18n.t('screens.newSAR.mandatoryFields')}
      </Text>
      <View style={styles.block} ref={(el) => addRef(el, 'perimeter')}>
        <FieldBlock title={i18n.t('screens.practice.perimeter')} needful>
          {user ? (
            <SelectPerimeterField
              name="perimeter"
              user={user}
              i18n={i18n}
              mode="full"
              testID="practice-perimeter"
            />
          ) : null}
          <FieldError name="perimeter" i18n={i18n} />
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <FieldBlock title={i18n.t('screens.practice.siteCode.title')}>
          <FieldInput
            name="numSite"
            i18n={i18n}
            placeholder={i18n.t('screens.practice.siteCode.placeHolder')}
            testID="practice-site"
          />
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <PhotoCommentary i18n={i18n} addRef={addRef} />
      </View>
      {practice === 'BAD' ? <SubcontractorBlock i18n={i18n} addRef={addRef} /> : null}
      <Text style={[ts.customText, styles.block]} testID="practice-text">
        {i18n.t(`screens.practice.textPractice.${practice}`)}
      </Text>
      <SectionCard title={i18n.t('screens.practice.mailTitle')} profil>
        <View style={styles.mails}>
          <EmailList
            i18n={i18n}
            mailList={userMails}
            addMail={({ email }) => setUserMails((l) => addRecipient(l, email))}
            deleteMail={(email) => setUserMails((l) => removeRecipient(l, email))}
          />
        </View>
      </SectionCard>
      <SendButton i18n={i18n} onPress={onSend} refs={refs} scroll={scroll} />
      {formError ? (
        <Text style={[ts.error, styles.formError]} testID="practice-form-error">
          {i18n.t(String(formError))}
        </Text>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * Subscribes to the form values by itself, so typing re-renders this button rather than pulling
 * the whole form through that subscription.
 */
function SendButton({
  i18n,
  onPress,
  refs,
  scroll,
}: {
  i18n: I18nProp;
  onPress: () => void;
  refs: React.RefObject<Record<string, unknown>>;
  scroll: React.RefObject<ScrollToFocusedInput | null>;
}) {
  const submitting = useSelector((s: State) => s.form?.[PRACTICE_FORM]?.submitting ?? false);
  const values = useSelector((s: State) => s.form?.[PRACTICE_FORM]?.values);
  // Runs the validator a first time just to find where to scroll. With both the perimeter and
  // `subName` in error, `FIELD_ORDER` makes the perimeter the target. `onPress` is called even
  // when there are errors, because the refused submit is what makes the field messages appear.
  const press = () => {
    const errors = validatePractice(values ?? {});
    const first = FIELD_ORDER.find((f) => errors[f]);
    // A failing field that has registered no element is not scrolled to, but the submit still
    // follows.
    if (first && refs.current?.[first]) scroll.current?.(refs.current[first]);
    onPress();
  };
  return (
    <View style={styles.button}>
      <ActionButton
        label={i18n.t('screens.practice.sendButton').toUpperCase()}
        onPress={press}
        loading={submitting}
        primaryColor={color.QUORVEL_GREEN}
        accentColor={color.QUORVEL_WHITE}
        testID="practice-send"
      />
    </View>
  );
}

/** Reporting a good practice (or, in the "BAD" mode, a dangerous situation) into the offline queue. */
export default function GoodPracticeScreen({ i18n, navigator, practice, localKey }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  // False on the first render, since the form is created by the effect below, which runs after it.
  const initialized = useSelector((s: State) => s.form?.[PRACTICE_FORM] !== undefined);
  const queued = useSelector((s: State) => s.synchro?.bpToSync);
  const mode: PracticeMode = practice === 'BAD' ? 'BAD' : 'GOOD';
  // Looked up once, at creation. Saving replaces the entry under the same key, and a live lookup
  // would swap the report under the open form. If the key matches nothing in the queue, the form
  // starts as a new report.
  const [reopened] = useState(() => (localKey ? queued?.find((r) => r.localKey === localKey) : undefined));

  // The cleanup drops the form state, so the next opening cannot inherit what was typed in this
  // one.
  useEffect(() => {
    trackPage('[BP] Remontée');
    const values = reopened ? practiceFormFromReport(reopened, user) : initialPracticeValues(user);
    dispatch(initialize(PRACTICE_FORM, values as Record<string, unknown>));
    return () => void dispatch(destroy(PRACTICE_FORM));
    // Once per opening: the form starts from the user's perimeter each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds the form back until its values are in the store; otherwise the fields would mount on a
  // form that does not exist yet.
  if (!initialized) return <ScreenContainer centered testID="practice-loading" />;
  return (
    <FormProvider form={PRACTICE_FORM} validate={validatePractice}>
      <PracticeForm i18n={i18n} navigator={navigator} practice={mode} reopened={reopened} />
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center', marginTop: 15 },
  mandatory: { margin: 15 },
  block: { marginHorizontal: 10, marginBottom: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  top: { marginTop: 10 },
  mails: { paddingHorizontal: 15, paddingBottom: 15 },
  button: { margin: 15 },
  error: { textAlign: 'right', marginTop: 4 },
  formError: { textAlign: 'center', marginBottom: 15 },
});
