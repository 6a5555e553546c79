/*
 * Collects what closes a site visit and saves it, as a draft or for validation. The date and the
 * planned works are written straight to the visit's form in the store, while recipients, signature
 * and visited persons are copied into local state at opening and live there until a save. Both
 * buttons lead to the same save, which merges the two sources into one record; ending the visit
 * first passes validateEnd, a draft does not. After a successful save, the answer to the
 * confirmation destroys the form and goes home.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { vhsState } from '#/config/constants';
import { change, destroy, errorPaths, setSubmitFailed, startSubmit, stopSubmit } from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import {
  buildVhsRecord,
  NEW_VHS_FORM,
  visitedPersonsOf,
  type Edition,
  type NewVHSFORM,
} from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import DatePicker from '#/ui/components/DatePicker';
import EmailList from '#/ui/components/EmailList';
import FieldInput from '#/ui/components/FieldInput';
import FormInput from '#/ui/components/FormInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import NameList from '#/ui/components/NameList';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SignatureModal from '#/ui/components/SignatureModal';
import { alertSaveFailed, saveVisit } from '#/ui/screens/questionVHS/QuestionnaireVHS';
import {
  selectEmployees,
  selectUser,
  selectVisitEntry,
  type VisitStoreState,
} from '#/ui/screens/questionVHS/visitStore';

import { initialRecipients, signatureDataUrl, validateEnd } from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/** The end of the visit: date, signature, site evolution, visited persons, recipients; then the save. */
export default function EndVHSScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as (a: unknown) => any;
  // Used next to the selectors so that the handlers read the form as it is at the press, not as it
  // was at the last render.
  const store = useStore<VisitStoreState>();
  const entry = useSelector(selectVisitEntry);
  const user = useSelector(selectUser);
  const employees = useSelector(selectEmployees);
  const mode = appConfig.MODE as Edition;
  // This edition takes the visited persons as one free text; the other uses a list of names with
  // suggestions.
  const tolven = mode === 'TOLVEN';
  const { color } = appConfig.theme;

  // Computed once, at the first render. Later changes to these fields in the form do not reach the
  // local copies, which from here on are the ones that count for the save.
  const [state] = useState(() => {
    const s = store.getState();
    const form = (s.form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    return {
      recipients: initialRecipients(form.emails, s.user?.user?.emails),
      signature: form.signature,
      visited: visitedPersonsOf(form.hosts, mode),
    };
  });
  const [recipients, setRecipients] = useState<string[]>(state.recipients);
  const [signature, setSignature] = useState<string | undefined>(state.signature);
  const [visited, setVisited] = useState<string[]>(state.visited);
  // Remembers an attempt to end without a signature. The message also requires the signature to be
  // missing, so it goes as soon as one is drawn, without a reset.
  const [tried, setTried] = useState(false);
  const modal = useRef<SignatureModal>(null);
  // Scroll anchor for the date and for the signature, whose card comes directly after it.
  const dateRef = useRef<View>(null);
  // Filled by the container when it hands over its scroll function, and empty until then, hence
  // the optional call in `end`.
  const scroll = useRef<ScrollToFocusedInput | undefined>(undefined);

  useEffect(() => {
    const form = store.getState().form?.[NEW_VHS_FORM]?.values as NewVHSFORM | undefined;
    // A date chosen earlier is kept. The test for an empty form matters: writing the date into one
    // would leave a form holding nothing but a date, and that would pass the loading check below.
    if (form && Object.keys(form).length > 0 && !form.dateVisit)
      dispatch(change(NEW_VHS_FORM, 'dateVisit', new Date()));
  }, [dispatch, store]);

  // map and filter build new arrays, so the sort does not reorder the employees held in the store.
  // Entries without a name are dropped first, since localeCompare needs text.
  const suggestions = useMemo(
    () =>
      employees
        .map((e) => e.userName)
        .filter((n): n is string => !!n)
        .sort((a, b) => a.localeCompare(b)),
    [employees],
  );

  const values = entry?.values as NewVHSFORM | undefined;
  // Comes after the hooks, which must run at every render. The record cannot be built without a
  // user, and once the form is destroyed this view shows until the app is home.
  if (!values || Object.keys(values).length === 0 || !user) {
    return (
      <ScreenContainer centered testID="end-vhs-loading">
        <Text>LOADING...</Text>
      </ScreenContainer>
    );
  }

  const save = async (status: typeof vhsState.draft | typeof vhsState.needValidation) => {
    // Turns on `submitting`, which puts both buttons into their loading state during the save.
    dispatch(startSubmit(NEW_VHS_FORM));
    // The record is built from the form that saveVisit passes in, joined with the local state. For
    // TOLVEN the single text becomes a list of one: 'A, B' is saved as ['A, B'], not split, and a
    // text of spaces as an empty list.
    const ok = await saveVisit(
      dispatch,
      () => store.getState(),
      (form) =>
        buildVhsRecord(form, user, {
          from: 'endVisit',
          status,
          recipients,
          signature,
          visitedPersons: tolven ? ((visited[0] ?? '').trim() === '' ? [] : [visited[0]]) : visited,
        }),
      true,
    );
    if (!ok) {
      // Ends the submitting state so that the buttons work again. The form and the local state are
      // kept, so the user can retry without entering anything twice.
      dispatch(stopSubmit(NEW_VHS_FORM, { _error: 'errors.unexpected_error' }));
      alertSaveFailed(i18n);
      return;
    }
    // Without errors this just ends the submitting state; the form itself is still needed for the
    // screen behind the alert.
    dispatch(stopSubmit(NEW_VHS_FORM));
    // Not cancelable, because the button's handler is what clears the form and leaves the screen.
    appAlert.alert(
      i18n.t('screens.endVHS.alert.title'),
      i18n.t('screens.endVHS.alert.confirmText'),
      [
        {
          text: i18n.t('components.alert.validate'),
          onPress: () => {
            // Dropped once the save has succeeded and been acknowledged, so the next visit does
            // not start from these values.
            dispatch(destroy(NEW_VHS_FORM));
            navigator.home();
          },
        },
      ],
      { cancelable: false },
    );
  };

  const end = () => {
    keyboardHelper.dismiss();
    const form = store.getState().form?.[NEW_VHS_FORM]?.values as NewVHSFORM;
    // The date comes from the store, the signature and the visited persons from local state, as
    // these two are not written back to the form while editing.
    const errors = validateEnd({ signature, dateVisit: form.dateVisit, visitedPersons: visited, mode });
    // Keys come in the order the checks added them, so the first one decides where the screen
    // scrolls.
    const first = Object.keys(errors)[0];
    if (first) {
      // The signature is local, so its message hangs on this flag and not on the form's errors.
      if (first === 'signature') setTried(true);
      // An error on the visited persons alone causes no scroll; its message appears at that field.
      if (first === 'signature' || first === 'dateVisit') scroll.current?.(dateRef.current);
      // Stores the errors as the form's submit errors, from which the date and visited persons
      // messages are read.
      dispatch(stopSubmit(NEW_VHS_FORM, errors));
      // Sets submitFailed, without which those two messages stay hidden.
      dispatch(setSubmitFailed(NEW_VHS_FORM, ...errorPaths(errors)));
      return;
    }
    // Not awaited: `save` handles a failed save itself, with an error on the form and an alert.
    void save(vhsState.needValidation);
  };

  const submitting = entry?.submitting === true;
  // Holds a translation key, not a text. It stays undefined until a submit has failed, so nothing
  // is shown in red on a freshly opened screen.
  const dateError = entry?.submitFailed ? (entry.submitErrors?.dateVisit as string | undefined) : undefined;
  const hostsError = entry?.submitFailed ? (entry.submitErrors?.hosts as string | undefined) : undefined;

  // The signature modal sits outside the body and is opened through its ref. What it returns is
  // turned into a data URL, with a flag for the web platform, and kept in local state, where the
  // image preview and the save both read it. Recipients are removed by value, so deleting an
  // address that occurs twice removes both entries.
  return (
    <FormProvider form={NEW_VHS_FORM}>
      <ScreenContainer testID="end-vhs" scrollToFocusedInput={(s) => (scroll.current = s)}>
        <View style={styles.body}>
          <View ref={dateRef}>
            <SectionCard title={i18n.t('screens.endVHS.dateRealisation')}>
              <DatePicker
                i18n={i18n}
                mode="datetime"
                date={values.dateVisit as Date | string | undefined}
                maxDate={new Date()}
                onDateChange={(d) => dispatch(change(NEW_VHS_FORM, 'dateVisit', d))}
                testID="end-date"
              />
              {dateError ? (
                <Text style={appConfig.theme.style.error} testID="end-date-error">
                  {i18n.t(dateError)}
                </Text>
              ) : null}
            </SectionCard>
          </View>

          <SectionCard title={i18n.t('screens.endVHS.addSignature')}>
            <Text style={appConfig.theme.style.customText}>
              {i18n.t('screens.endVHS.signatureChief')}
              <Text style={{ color: color.QUORVEL_RED }}> *</Text>
            </Text>
            <Pressable onPress={() => modal.current?.show(true)} testID="end-signature" style={styles.frame}>
              {signature ? (
                <Image
                  source={{ uri: signature }}
                  style={styles.signature}
                  resizeMode="contain"
                  testID="end-signature-image"
                />
              ) : (
                <View style={[styles.signature, styles.placeholder]}>
                  <Text>{i18n.t('screens.endVHS.signaturePlaceHolder')}</Text>
                </View>
              )}
            </Pressable>
            {tried && !signature ? (
              <Text
                style={[appConfig.theme.style.error, { color: color.QUORVEL_RED }]}
                testID="end-signature-error"
              >
                {i18n.t('screens.endVHS.errorSignature')}
              </Text>
            ) : null}
          </SectionCard>

          <SectionCard title={i18n.t('screens.endVHS.incomingWorks')}>
            <FieldInput
              name="incomingWorks"
              i18n={i18n}
              multiline
              numberOfLines={3}
              autoCorrect
              placeholder={i18n.t('screens.endVHS.incomingWorksPlaceHolder')}
              testID="end-incomingWorks"
            />
          </SectionCard>

          <SectionCard title={i18n.t('screens.infoSite.text.hosts')}>
            {tolven ? (
              <FormInput
                i18n={i18n}
                inputProps={{
                  value: visited[0] ?? '',
                  // Keeps the single text as the only entry of the list, so both editions share
                  // one state and one check.
                  onChange: (t) => setVisited([t]),
                  placeholder: i18n.t('screens.infoSite.input.hosts'),
                  error: hostsError,
                  submitFailed: !!hostsError,
                  testID: 'end-hosts',
                }}
              />
            ) : (
              <NameList
                data={visited}
                onDataChange={setVisited}
                autoCompleteData={suggestions}
                placeholder={i18n.t('screens.infoSite.input.hosts')}
                error={hostsError}
                i18n={i18n}
                testID="end-hosts"
              />
            )}
          </SectionCard>

          <Text style={[appConfig.theme.style.customText, styles.textEmails]}>
            {i18n.t('screens.endVHS.textEmails')}
          </Text>
          <SectionCard title={i18n.t('screens.endVHS.mailList')}>
            <EmailList
              mailList={recipients}
              addMail={({ email }) => setRecipients((list) => [...list, email])}
              deleteMail={(email) => setRecipients((list) => list.filter((e) => e !== email))}
              i18n={i18n}
            />
          </SectionCard>

          <View style={styles.buttons}>
            <View style={styles.button}>
              <ActionButton
                label={i18n.t('screens.questionVHS.saveAsDraft').toUpperCase()}
                onPress={() => {
                  // Closes the keyboard first, as `end` does, so that it does not cover the
                  // confirmation.
                  keyboardHelper.dismiss();
                  // Goes past validateEnd on purpose of the status: a draft may lack a signature
                  // or visited persons.
                  void save(vhsState.draft);
                }}
                loading={submitting}
                primaryColor={color.QUORVEL_WHITE}
                accentColor={color.QUORVEL_GRAY_TEXT}
                testID="end-save-draft"
              />
            </View>
            <View style={styles.button}>
              <ActionButton
                label={i18n.t('screens.endVHS.endButton').toUpperCase()}
                onPress={end}
                loading={submitting}
                primaryColor={color.QUORVEL_GREEN}
                accentColor={color.QUORVEL_WHITE}
                testID="end-submit"
              />
            </View>
          </View>
        </View>
        <SignatureModal
          ref={modal}
          i18n={i18n}
          onSave={(record) => setSignature(signatureDataUrl(record.encoded, Platform.OS === 'web'))}
        />
      </ScreenContainer>
    </FormProvider>
  );
}

/**
 * The placeholder is drawn with the signature's own 250 by 200 box, so the cards below do not move
 * when the image takes its place.
 */
const styles = StyleSheet.create({
  body: { padding: 15 },
  frame: { alignItems: 'center', marginVertical: 10 },
  signature: { width: 250, height: 200 },
  placeholder: { backgroundColor: '#DDD', alignItems: 'center', justifyContent: 'center' },
  textEmails: { marginVertical: 15 },
  buttons: { flexDirection: 'row', paddingVertical: 10 },
  button: { flex: 1, marginHorizontal: 5 },
});
