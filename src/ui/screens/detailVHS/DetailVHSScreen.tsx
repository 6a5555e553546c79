/*
 * Shows one visit with its answered sections, notes, comments, photos and action plans, and offers
 * the actions its state and the user allow. The visit comes from the server when an id is given,
 * otherwise from the upload queue by its date, and until one is found a loading view is shown.
 * Validating and refusing share one form whose submitting flag drives the button spinners, and
 * their result alerts lead out through the same exit. Deleting, mailing and editing leave that
 * form alone. Loading is repeated when the screen comes back into view, so the record on display
 * may be replaced while the screen is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import { getAllSections } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { SectionRecord, UserRecord, VhsRecord } from '#/store/actions/types';
import { destroy, setSubmitFailed, startSubmit, stopSubmit, type WithForm } from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import { noteCode, noteKey } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import ElementListPAD from '#/ui/components/ElementListPAD';
import ElementListVHS from '#/ui/components/ElementListVHS';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import ModalView from '#/ui/components/ModalView';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SectionHeader from '#/ui/components/SectionHeader';
import { hasId } from '#/ui/screens/showVHS/ids';
import { findQueuedByDate } from '#/ui/screens/showVHS/vhsList';

import { answeredSections, byDeadline } from './sections';
import { DETAILS_VHS_FORM, validateDetailsVHS } from './validate';
import { visitActions } from './visitActions';

/**
 * A usable idVhs takes precedence and vhsDate is then not used for loading. Without one, vhsDate
 * is the key into the upload queue.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idVhs?: unknown;
  vhsDate?: unknown;
}

type Dispatch = (action: unknown) => unknown;

/**
 * The part of the store this screen reads. The queue is optional at each level, so readers must
 * cope with its absence.
 */
interface DetailState extends WithForm {
  user: { user?: UserRecord | null; sections?: SectionRecord[] };
  synchro?: { vhsToSync?: { create?: VhsRecord[]; update?: VhsRecord[] } };
}

/**
 * Pause before a confirmed deletion is sent, and before the alert of a failed refusal is opened.
 */
export const CONFIRMED_ACTION_DELAY_MS = 200;
const { color } = appConfig.theme;

/**
 * The provider has to sit above the component that renders the comment input, because the input
 * names just its field and takes the form from the context. The check given here is the one
 * invalidate runs again by hand.
 */
export default function DetailVHSScreen(props: Props) {
  return (
    <FormProvider form={DETAILS_VHS_FORM} validate={validateDetailsVHS}>
      <DetailVHS {...props} />
    </FormProvider>
  );
}

function DetailVHS({ i18n, navigator, idVhs, vhsDate }: Props) {
  const dispatch = useDispatch() as Dispatch;
  // Gives load and invalidate the state at the moment they run. Selecting the queue or the comment
  // instead would render the whole visit again at each change.
  const store = useStore<DetailState>();
  const user = useSelector((s: DetailState) => s.user.user);
  const contextSections = useSelector((s: DetailState) => s.user.sections);
  // The strict comparison gives false while the form does not exist yet, for example before the
  // first submission or typed comment.
  const submitting = useSelector((s: DetailState) => s.form?.[DETAILS_VHS_FORM]?.submitting === true);
  const [vhs, setVhs] = useState<VhsRecord | undefined>(undefined);
  const [modalVisibility, setModalVisibility] = useState(false);
  const t = i18n.t;

  // Exit for the result alerts of validate and invalidate, on success and on failure. Those alerts
  // cannot be dismissed otherwise, so the submission opened by startSubmit is closed here before
  // the screen is popped.
  const leave = useCallback(() => {
    dispatch(stopSubmit(DETAILS_VHS_FORM));
    navigator.pop();
  }, [dispatch, navigator]);

  // Mirrors the state so that load can ask whether a visit is already shown without depending on
  // it. With the state among its dependencies, load would be rebuilt each time it had shown a
  // record.
  const vhsRef = useRef<VhsRecord | undefined>(undefined);
  // Sole writer of both the ref and the state, which keeps them in step. New loading code should
  // go through it too.
  const show = useCallback((record: VhsRecord) => {
    vhsRef.current = record;
    setVhs(record);
  }, []);

  // Takes one of two ways and ends in show or in the missing alert, except when a queued visit has
  // left the queue after being shown. It is safe to repeat, since a later record simply replaces
  // the earlier one.
  const load = useCallback(() => {
    // The alert cannot be cancelled and its one button pops the screen, so the user is not left in
    // front of an endless loading view.
    const missing = () =>
      appAlert.alert(
        t('screens.detailVHS.alert.noVHS.title'),
        t('screens.detailVHS.alert.noVHS.text'),
        [{ text: t('screens.detailVHS.alert.noVHS.validateButton'), onPress: () => navigator.pop() }],
        { cancelable: false },
      );
    if (hasId(idVhs)) {
      // An answer that is empty or not an object counts as a missing visit, as does a rejected
      // request. The rejection handler is the second argument of then, so it covers the request
      // and not an error thrown while showing the answer.
      actionCreators.vhs.fetchVHS(idVhs).then(
        (answer) => (answer && typeof answer === 'object' ? show(answer) : missing()),
        (e: unknown) => {
          logger.info('Visit not loaded:', String(e));
          missing();
        },
      );
      return;
    }
    // A visit that never reached the server is found in the queue by the time of its save. Once shown, it
    // stays shown when it leaves the queue (its upload went through).
    const queued = findQueuedByDate(store.getState().synchro?.vhsToSync, vhsDate);
    if (queued) show(queued);
    else if (!vhsRef.current) missing();
  }, [idVhs, vhsDate, navigator, store, t, show]);

  // The zero delay lets the mount finish first and gives the cleanup a timer to cancel if the
  // screen is closed before it fires. On devices the timer is undefined, because the refresh hook
  // below does the first load.
  useEffect(() => {
    // The web build loads once on opening.
    const timer = Platform.OS === 'web' ? setTimeout(load, 0) : undefined;
    return () => {
      if (timer) clearTimeout(timer);
      // The form lives in the store, not in the component. Without this, a comment typed for one
      // visit would still be there when the next one is opened.
      dispatch(destroy(DETAILS_VHS_FORM));
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Devices load each time the screen comes into view, the first display included; every platform once
  // one of the visit's plans was acted on meanwhile.
  useRefreshOnReturn(navigator, ['pad'], () => load(), Platform.OS !== 'web');

  // Timers of confirmed actions do not outlive the screen.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The ref is read at unmount, not at mount, so timers added in between are included. Clearing
  // one that has already fired does nothing, which is why ids are not removed from the list.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Use this instead of a bare setTimeout, as the cleanup above knows just the timers registered
  // here.
  const later = (fn: () => void) => timers.current.push(setTimeout(fn, CONFIRMED_ACTION_DELAY_MS));

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order at each render. From here on vhs is defined, and the handlers below rely on it.
  if (!vhs) {
    return (
      <ScreenContainer centered testID="detail-vhs-loading">
        <Text style={styles.loading}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator color={color.QUORVEL_BLUE} />
      </ScreenContainer>
    );
  }

  // Recomputed at each render from the current record, so a reload that changes the visit also
  // changes the buttons. The mail entry has a third state, disabled, in which the button is shown
  // but cannot be pressed.
  const actions = visitActions(vhs, user);
  const sections = answeredSections(getAllSections(user, vhs.idPerimeter, contextSections), vhs);
  // Plans of a draft are shown without being pressable, so openPad is reached just for visits past
  // that state.
  const isDraft = vhs.status === appConfig.constants.vhsState.draft;

  // Starts the submission first, which puts the buttons in their loading state while the call
  // runs. Both outcomes show an alert under the same title, and acknowledging either one goes
  // through leave, so a failed call closes the screen too.
  const validate = () => {
    dispatch(startSubmit(DETAILS_VHS_FORM));
    dispatchCall(dispatch, actionCreators.vhs.validateVHS(vhs.vhsId as never)).then(
      () =>
        appAlert.alert(
          t('screens.detailVHS.alert.validate.title'),
          t('screens.detailVHS.alert.validate.text'),
          [{ text: t('screens.detailVHS.alert.validate.validateButton'), onPress: leave }],
          { cancelable: false },
        ),
      () =>
        appAlert.alert(
          t('screens.detailVHS.alert.validate.title'),
          t('components.alert.errorInternet'),
          [{ text: t('components.alert.validate'), onPress: leave }],
          { cancelable: false },
        ),
    );
  };

  // Refuses the visit with the comment from the dialog. The order is check, close the keyboard,
  // start the submission, close the dialog, then send, so the result alert does not open over a
  // dialog still in use. Both alerts share the button that calls leave, and the failure alert
  // waits 200 ms more through later.
  const invalidate = () => {
    // Read from the store at the press, so the latest typed text is used. If the form does not
    // exist yet, the empty object goes through the same check as an untouched comment.
    const values = store.getState().form?.[DETAILS_VHS_FORM]?.values ?? {};
    if (Object.keys(validateDetailsVHS(values)).length > 0) {
      // Marks the comment as failed and stops before the dialog is closed, so the user can
      // complete it there. No submission has been started, so none has to be ended.
      dispatch(setSubmitFailed(DETAILS_VHS_FORM, 'comment'));
      return;
    }
    keyboardHelper.dismiss();
    dispatch(startSubmit(DETAILS_VHS_FORM));
    setModalVisibility(false);
    const button = [
      { text: t('screens.detailVHS.alert.invalidate.validateButton').toUpperCase(), onPress: leave },
    ];
    // The comment is converted to text here because form values carry no precise type. The check
    // above has already let it through.
    dispatchCall(dispatch, actionCreators.vhs.invalidateVHS(vhs.vhsId as never, String(values.comment))).then(
      () =>
        appAlert.alert(
          t('screens.detailVHS.alert.invalidate.title'),
          t('screens.detailVHS.alert.invalidate.text'),
          button,
          { cancelable: false },
        ),
      () =>
        later(() =>
          appAlert.alert(
            t('screens.detailVHS.alert.invalidate.title'),
            t('components.alert.errorInternet'),
            button,
            {
              cancelable: false,
            },
          ),
        ),
    );
  };

  // Neither starts a submission nor leaves the screen: the alert has no button of its own and the
  // visit stays on view.
  const sendMail = () => {
    actionCreators.vhs.sendMail(vhs.vhsId as never).then(
      () => appAlert.alert(t('screens.detailVHS.alert.mailTitle'), t('screens.detailVHS.alert.mailText')),
      // A request that did not go through is said, so that the user does not wait for a mail.
      () => appAlert.alert(t('screens.detailVHS.alert.mailTitle'), t('components.alert.errorInternet')),
    );
  };

  // Runs in three steps: a confirmation that can be cancelled, the deletion after a short delay,
  // then a result alert that must be acknowledged. The creator receives the whole record instead
  // of its id, since a visit waiting in the queue may have none.
  const deleteDraft = () => {
    appAlert.alert(
      t('screens.detailVHS.alert.confirmTitle'),
      t('screens.detailVHS.alert.confirmText'),
      [
        {
          text: t('components.alert.validate'),
          // The request starts 200 ms after the confirmation. The timer is registered through
          // later, so if the screen is unmounted within that time nothing is deleted.
          onPress: () =>
            later(() =>
              dispatchCall(dispatch, actionCreators.vhs.deleteDraft(vhs)).then(
                () =>
                  appAlert.alert(
                    t('screens.detailVHS.alert.resultTitle'),
                    t('screens.detailVHS.alert.resultText'),
                    [
                      {
                        text: t('components.alert.validate'),
                        // Clean-up in the store waits for the acknowledgement and precedes the
                        // pop. It uses pop and not leave because no submission was opened here.
                        // The failure alert has a plain button instead, so the user stays on the
                        // draft and can try again.
                        onPress: () => {
                          dispatch(actionCreators.vhs.clearDraftDeleted(vhs));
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
              ),
            ),
        },
        { text: t('components.alert.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Sends both keys, as a queued visit may have no id and is then known by its date. A Date is
  // turned into ISO text, for example '2027-01-05T00:00:00.000Z', and a value of another type is
  // passed on unchanged.
  const edit = () =>
    navigator.push(navigator.screens.questionVHS, {
      vhsId: vhs.vhsId,
      vhsDate: vhs.date instanceof Date ? vhs.date.toISOString() : vhs.date,
    });

  // The origin and ids appear twice, once as direct parameters and once in pathParams, so a change
  // to one must be made to the other. The ?? fallback replaces just null and undefined, which
  // leaves an id of 0 as it is.
  const openPad = (idPad: unknown) =>
    navigator.push(navigator.screens.detailsPAD, {
      origin: 'VHS',
      idItem: vhs.vhsId ?? '',
      idPAD: idPad,
      // A visit still waiting in the queue is found there again by its date.
      vhsDate: vhs.date instanceof Date ? vhs.date.toISOString() : vhs.date,
      pathParams: { origin: 'VHS', originId: vhs.vhsId ?? '', idPAD: idPad },
    });

  // Scrolling is off while the dialog is open. In the dialog, the Pressable with an empty handler
  // around the input takes the taps that land there; without it they would reach the surrounding
  // Pressable and close the dialog while the user is typing.
  return (
    <ScreenContainer scrollEnabled={!modalVisibility} testID="detail-vhs">
      <View style={styles.card}>
        <ElementListVHS i18n={i18n} vhs={vhs} notList />
        {!hasId(vhs.vhsId) ? (
          <Text testID="detail-vhs-waiting" style={styles.waiting}>
            {t('screens.showVHS.waiting')}
          </Text>
        ) : null}
      </View>
      {sections.map(({ section, data }) => (
        <View key={String(section.idSection)} testID={`detail-vhs-section-${String(section.idSection)}`}>
          <SectionHeader section={section} notClickable />
          {data.map(({ question, response }) => {
            // Without a code the label stays blank, but its fixed-width column is still rendered,
            // so the question titles remain aligned.
            const code = noteCode(response as never);
            const { comment, photos } = response.commentPhoto ?? {};
            // Either part is enough for the card. An empty comment with two photos gives a card
            // with photos alone, while a null comment with no photos gives no card.
            const hasComment = (comment ?? '') !== '' || (photos ?? []).length > 0;
            return (
              <View
                key={`${String(question.idQuestion)}-${String(response.idReponse)}`}
                style={styles.question}
                testID={`detail-vhs-answer-${String(response.idReponse)}`}
              >
                <View style={styles.questionRow}>
                  <Text style={styles.note} testID="detail-vhs-note">
                    {code ? t(noteKey(code)) : ''}
                  </Text>
                  <View style={styles.flex}>
                    <Text numberOfLines={2} style={styles.questionTitle}>
                      {String(question.title ?? question.label ?? '')}
                    </Text>
                    {question.pointCapital ? (
                      <Text style={styles.capital}>
                        {t('screens.editQuestion.pointCapital.questionList')}
                      </Text>
                    ) : null}
                  </View>
                </View>
                {hasComment ? (
                  <SectionCard title={t('screens.detailsPAD.titles.comment')}>
                    {comment ? (
                      <Text style={styles.comment} testID="detail-vhs-comment">
                        {comment}
                      </Text>
                    ) : null}
                    <View style={styles.photos}>
                      {(photos ?? []).map((p, i) => (
                        <PhotoThumbnail key={i} photo={p} containerStyle={styles.photo} />
                      ))}
                    </View>
                  </SectionCard>
                ) : null}
                {byDeadline(response.pads).map((pad) => {
                  // Built once and wrapped in one of two ways below, so that drafts and other
                  // visits show the same content. The key belongs on the wrapper, which is the
                  // element the list returns.
                  const card = (
                    <ElementListPAD
                      i18n={i18n}
                      pad={pad}
                      picto={section.picto}
                      dateCreation={vhs.date}
                      userCreation={vhs.userName as string | undefined}
                      notClickable={isDraft}
                    />
                  );
                  // Drafts get a plain View and other visits a Pressable that opens the plan. Both
                  // carry the same testID, so a test finds the plan in either state.
                  return isDraft ? (
                    <View
                      key={String(pad.idPad)}
                      style={styles.pad}
                      testID={`detail-vhs-pad-${String(pad.idPad)}`}
                    >
                      {card}
                    </View>
                  ) : (
                    <Pressable
                      key={String(pad.idPad)}
                      style={styles.pad}
                      testID={`detail-vhs-pad-${String(pad.idPad)}`}
                      onPress={() => openPad(pad.idPad)}
                    >
                      {card}
                    </Pressable>
                  );
                })}
              </View>
            );
          })}
        </View>
      ))}
      <View style={styles.buttons}>
        {actions.validate ? (
          <ActionButton
            testID="detail-vhs-validate"
            label={t('screens.detailVHS.validate')}
            onPress={validate}
            loading={submitting}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
          />
        ) : null}
        {actions.invalidate ? (
          <ActionButton
            testID="detail-vhs-invalidate"
            label={t('screens.detailVHS.invalidate')}
            onPress={() => setModalVisibility(true)}
            loading={submitting}
            primaryColor={color.QUORVEL_RED}
            accentColor={color.QUORVEL_WHITE}
          />
        ) : null}
        {actions.mail !== 'hidden' ? (
          <ActionButton
            testID="detail-vhs-mail"
            label={t('screens.detailVHS.mail')}
            onPress={sendMail}
            loading={submitting}
            disabled={actions.mail === 'disabled'}
            primaryColor={color.QUORVEL_BLUE}
            accentColor={color.QUORVEL_WHITE}
          />
        ) : null}
        {actions.delete ? (
          <ActionButton
            testID="detail-vhs-delete"
            label={t('screens.detailVHS.delete')}
            onPress={deleteDraft}
            primaryColor={color.QUORVEL_RED}
            accentColor={color.QUORVEL_WHITE}
          />
        ) : null}
        {actions.edit ? (
          <ActionButton
            testID="detail-vhs-edit"
            label={t('screens.detailVHS.edit')}
            onPress={edit}
            primaryColor={color.QUORVEL_BLUE}
            accentColor={color.QUORVEL_WHITE}
          />
        ) : null}
      </View>
      <ModalView
        visible={modalVisibility}
        transparent
        hasButtons
        onRequestClose={() => setModalVisibility(false)}
        testID="detail-vhs-modal"
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setModalVisibility(false)}
          testID="detail-vhs-modal-backdrop"
        >
          {/* A tap inside the dialog but off its input and buttons closes it too. */}
          <Pressable style={styles.dialog} onPress={() => setModalVisibility(false)}>
            <Text style={styles.dialogTitle}>{t('components.commentModal.title')}</Text>
            <Pressable onPress={() => undefined}>
              <FieldInput
                name="comment"
                i18n={i18n}
                testID="detail-vhs-comment-input"
                placeholder={t('components.commentModal.placeholder')}
                multiline
                numberOfLines={5}
              />
            </Pressable>
            <View style={styles.dialogButtons}>
              <View style={styles.flex}>
                <ActionButton
                  testID="detail-vhs-modal-cancel"
                  label={t('components.commentModal.cancel')}
                  onPress={() => setModalVisibility(false)}
                  primaryColor={color.QUORVEL_GRAY}
                  accentColor={color.QUORVEL_WHITE}
                />
              </View>
              <View style={styles.flex}>
                <ActionButton
                  testID="detail-vhs-modal-validate"
                  label={t('components.commentModal.validate')}
                  onPress={invalidate}
                  loading={submitting}
                  primaryColor={color.QUORVEL_RED}
                  accentColor={color.QUORVEL_WHITE}
                />
              </View>
            </View>
          </Pressable>
        </Pressable>
      </ModalView>
    </ScreenContainer>
  );
}

/**
 * The shared text style is spread first so that the keys after it win, as with the font size of 12
 * in capital. The flex entry serves both the question text and the two dialog buttons, which split
 * their row equally because of it.
 */
const styles = StyleSheet.create({
  loading: { ...appConfig.theme.style.customText, marginBottom: 10 },
  card: { margin: 10 },
  waiting: {
    ...appConfig.theme.style.customText,
    color: color.QUORVEL_GRAY_TEXT,
    fontStyle: 'italic',
    textAlign: 'right',
  },
  question: { backgroundColor: color.QUORVEL_WHITE, paddingVertical: 8, marginBottom: 2 },
  questionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  note: { ...appConfig.theme.style.customText, width: 40, fontWeight: 'bold' },
  flex: { flex: 1 },
  questionTitle: { ...appConfig.theme.style.customText },
  capital: { ...appConfig.theme.style.customText, color: color.QUORVEL_RED, fontSize: 12 },
  comment: { ...appConfig.theme.style.customText, marginHorizontal: 15 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 10 },
  photo: { margin: 5 },
  pad: { marginHorizontal: 10, marginTop: 8 },
  buttons: { margin: 10, gap: 10 },
  backdrop: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', padding: 20 },
  dialog: { backgroundColor: color.QUORVEL_WHITE, padding: 15, borderRadius: 4 },
  dialogTitle: { ...appConfig.theme.style.customText, fontWeight: 'bold', marginBottom: 10 },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
