/*
 * Shows one action plan together with the visit, risk situation or QH record it came from, and
 * lets an entitled user comment on, relaunch, close or reopen it. On mount the form is initialised
 * and load fills the plan and its header, either from the offline queue or from two server
 * requests running side by side. Nothing of the plan is drawn until both are set, and a queued
 * plan offers no action. Relaunch and close share one form: its values are joined with the ticked
 * boxes and the mail list from local state, sent, and the screen is left only after a success has
 * been acknowledged.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import { getAllSections } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type {
  ActiveUser,
  PadRecord,
  ReferenceItem,
  SarRecord,
  SectionRecord,
  UserRecord,
  VhsRecord,
} from '#/store/actions/types';
import { destroy, initialize, type WithForm } from '#/store/form';
import { FormProvider, SubmissionError, useField, useFormSubmit } from '#/store/formBindings';
import { noteKey } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import CheckBox from '#/ui/components/CheckBox';
import { toDateValue } from '#/ui/components/dateValue';
import DatePicker from '#/ui/components/DatePicker';
import ElementListSAR from '#/ui/components/ElementListSAR';
import EmailList from '#/ui/components/EmailList';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import { padSuggestions } from '#/ui/components/PADFieldArray';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import QhCard from '#/ui/components/QhCard';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SectionHeader from '#/ui/components/SectionHeader';
import Separator from '#/ui/components/Separator';
import { questionItem } from '#/ui/screens/detailVHS/sections';
import { hasId } from '#/ui/screens/showVHS/ids';

import {
  originOf,
  padNoteCode,
  queuedPlan,
  responseHolding,
  siteBannerText,
  mayWaitInQueue,
  withThemeText,
  type PadHeader,
} from './header';
import {
  buildPadBody,
  DETAILS_PAD_FORM,
  padDetailActions,
  validateDetailsPAD,
  type ChangeBoxes,
  type PadDetailActions,
} from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  /**
   * Comes as a number or as text, such as 31 or '31' from a link, or as a device id such as
   * 'New:loyw3v28' while the plan has none from the server.
   */
  idPAD?: unknown;
  origin?: unknown;
  /**
   * The id of the visit, risk situation or QH record that origin names. It is empty for a queued
   * record without a server id, which is then looked up with its date.
   */
  idItem?: unknown;
  /** The date of the queued visit or risk situation holding the plan, for a record the server lacks. */
  vhsDate?: unknown;
  /**
   * Read only when the origin is SAR; for any other origin load hands vhsDate to the queue lookup.
   */
  sarDate?: unknown;
}

type Dispatch = (action: unknown) => unknown;

/**
 * The part of the root state read here. The queue and its lists are optional, so load has to cope
 * with their absence.
 */
interface DetailState extends WithForm {
  user: {
    user?: UserRecord | null;
    sections?: SectionRecord[];
    qhThemes?: ReferenceItem[];
  };
  synchro?: {
    vhsToSync?: { create?: VhsRecord[]; update?: VhsRecord[] };
    sarToSync?: { create?: SarRecord[]; update?: SarRecord[] };
  };
}

/** The first new deadline offered, and the earliest day that may be chosen: the app's start. */
const APP_START = new Date();
/**
 * Midnight of the starting day, so that the default deadline is not before the minimum: an app
 * started at 14:30 offers 14:30, with 00:00 of that day as the limit.
 */
const APP_START_DAY = dayjs(APP_START).startOf('day').toDate();
/**
 * The wait between confirming a reopening and sending it. It is exported, and a test that confirms
 * one has to wait longer than this before looking at the requests.
 */
export const CONFIRMED_ACTION_DELAY_MS = 200;
/**
 * Stands in for the computed rights while the plan is only in the queue: the server could not act
 * on a plan it has not received.
 */
const READ_ONLY: PadDetailActions = {
  reopen: false,
  treatment: false,
  relaunch: false,
  close: false,
  changePilots: false,
  recipients: false,
};
const { color } = appConfig.theme;

/**
 * A function, so that each mount gets its own object and photos array. The new deadline starts
 * with a real date, so the picker has a value to show as soon as its box is ticked.
 */
const initialValues = () => ({
  commentary: '',
  photos: [''],
  newDate: APP_START,
  newPilote: '',
  newCopilote: '',
});

/**
 * The provider has to sit above DetailsPAD: useFormSubmit and useField are called there without a
 * form name and take the form from their surroundings.
 */
export default function DetailsPADScreen(props: Props) {
  return (
    <FormProvider form={DETAILS_PAD_FORM} validate={validateDetailsPAD}>
      <DetailsPAD {...props} />
    </FormProvider>
  );
}

/**
 * A component of its own because useField is a hook: it may only run while the date box is ticked,
 * and a hook cannot be called conditionally inside DetailsPAD.
 */
function NewDateField({ i18n }: { i18n: I18nProp }) {
  const field = useField<Date | string>('newDate');
  return (
    <DatePicker
      testID="details-pad-new-date"
      i18n={i18n}
      mode="datetime"
      date={field.value}
      minDate={APP_START_DAY}
      onDateChange={(d) => field.onChange(d)}
    />
  );
}

/**
 * A missing or empty list draws nothing, so no empty margin is left in the card. Photos are keyed
 * by position, which keeps two equal strings apart.
 */
function PhotoRow({ photos, testID }: { photos?: string[]; testID: string }) {
  if (!photos || photos.length === 0) return null;
  return (
    <View style={styles.photos} testID={testID}>
      {photos.map((p, i) => (
        <PhotoThumbnail key={i} photo={p} containerStyle={styles.photo} />
      ))}
    </View>
  );
}

function DetailsPAD({ i18n, navigator, idPAD, origin: originParam, idItem, vhsDate, sarDate }: Props) {
  const dispatch = useDispatch() as Dispatch;
  // The store itself is needed besides the selectors: load is captured once at mount but runs
  // again at later focuses, and getState gives it the queue and themes of that moment rather than
  // those of the first render.
  const store = useStore<DetailState>();
  const user = useSelector((s: DetailState) => s.user.user);
  // Subscribed to, because the sections may arrive after the plan is on screen; the question above
  // the plan then appears without another load.
  const contextSections = useSelector((s: DetailState) => s.user.sections);
  // One flag for the shared form, so both the relaunch and the close button show as loading
  // whichever was pressed.
  const submitting = useSelector((s: DetailState) => s.form?.[DETAILS_PAD_FORM]?.submitting === true);
  const tolven = appConfig.MODE === 'TOLVEN';
  // Links may write the origin in lower case: 'vhs' and 'qheure' work like 'VHS' and 'QHEURE'. An
  // origin of no known kind ends in the rejected branch of load.
  const origin = originOf(originParam);
  const t = i18n.t;

  const [pad, setPad] = useState<PadRecord | undefined>(undefined);
  const [header, setHeader] = useState<PadHeader | undefined>(undefined);
  // Says that a load has ended, not that it succeeded. With the plan or header still unset, it
  // tells the failure view from the loading text.
  const [loaded, setLoaded] = useState(false);
  // Shown from the offline queue: read-only, marked as waiting.
  const [queued, setQueued] = useState(false);
  // A local copy taken at the first render. Adding or deleting a recipient changes this plan's
  // message only, not the user in the store.
  const [userMails, setUserMails] = useState<string[]>(() => [...(user?.emails ?? [])]);
  // Kept beside the form because the values alone do not show what the user wants changed: newDate
  // holds a date even while its box is unticked. buildPadBody therefore receives both.
  const [boxes, setBoxes] = useState<ChangeBoxes>({
    willUpdateDate: false,
    willUpdatePilote: false,
    willUpdateCoPilote: false,
  });

  // Looks in the queue first when the ids allow it, then asks the server. It does not put loaded
  // back to false, so a later focus refreshes the plan in place, and a failed refresh leaves what
  // was shown.
  const load = useCallback(() => {
    // Nothing is asked of the server for a plan or a record it does not have yet: a queued one is shown
    // from the queue.
    if (mayWaitInQueue(idPAD, idItem)) {
      const sync = store.getState().synchro;
      // New and changed records of both queues are searched. Example: plan 'New:loyw3v28' with an
      // empty idItem and origin VHS can only be tied to its visit through vhsDate, so the date
      // goes along with the ids.
      const found = queuedPlan(
        origin,
        { vhs: sync?.vhsToSync, sar: sync?.sarToSync },
        { idPad: idPAD, idItem, date: origin === 'SAR' ? sarDate : vhsDate },
      );
      // Plan and header come from the same queued record, so they are set together and no request
      // is made.
      if (found) {
        setPad(found.pad);
        setHeader(found.header);
        setQueued(true);
        setLoaded(true);
        return;
      }
      // A record without a server id that left the queue: its upload went through, and what was shown
      // stays shown; nothing to ask for either way.
      if (!hasId(idItem)) {
        // With nothing shown before, this leads to the failure view and its way back. After an
        // earlier load, pad, header and queued keep their values.
        setLoaded(true);
        return;
      }
      // A record the server has, no longer queued: the server may know the plan by the id it came with.
    }
    // Started without waiting, so the origin's request runs at the same time. Its success also
    // lifts the read-only state of a plan first shown from the queue. Example: idPAD
    // 'New:loyw3v28' with risk situation 70, no longer queued, asks for both that plan id and
    // record 70.
    const planLoad = actionCreators.pad.fetchPAD(idPAD as never).then((p) => {
      setPad(p);
      setQueued(false);
    });
    // The QH record refers to its theme by id; the reference list supplies the text that goes into
    // the header.
    const themes = store.getState().user.qhThemes;
    let originLoad: Promise<unknown>;
    if (origin === 'VHS') {
      // The plan hangs on one answer of the visit, so that answer is picked here. It may be
      // undefined, in which case the header is still set and only the question and situation are
      // missing.
      originLoad = actionCreators.vhs
        .fetchVHS(idItem as never)
        .then((vhs) => setHeader({ origin, vhs, response: responseHolding(vhs, idPAD) }));
    } else if (origin === 'SAR') {
      originLoad = actionCreators.sar.fetchSar(idItem as never).then((sar) => setHeader({ origin, sar }));
    } else if (origin === 'QHEURE') {
      originLoad = actionCreators.qheure
        .fetchQH(idItem as never)
        .then((qh) => setHeader({ origin, qheure: withThemeText(qh, themes) }));
    } else {
      // A rejection rather than a throw: it passes through the same catch as a failed request, so
      // loaded is still set. A throw would leave the screen on its loading text.
      originLoad = Promise.reject(new Error(`Unknown plan origin ${String(originParam)}`));
    }
    // Turns a failure into a log line, so the promise it is attached to resolves. The matching
    // state is left as it was.
    const quiet = (what: string) => (e: unknown) =>
      logger.info(`${what} not loaded:`, e instanceof Error ? e.message : String(e));
    // Each promise has its own catch, so one failure neither hides the other result nor ends the
    // loading early. Loaded is set once both have settled.
    void Promise.all([planLoad.catch(quiet('Action plan')), originLoad.catch(quiet('Plan origin'))]).then(
      () => setLoaded(true),
    );
  }, [idPAD, idItem, origin, originParam, store, vhsDate, sarDate]);

  // The form is initialised before anything loads, so the fields have their values when the
  // treatment block first appears. Since the effect runs once, the load of the first render is the
  // one used throughout.
  useEffect(() => {
    dispatch(initialize(DETAILS_PAD_FORM, initialValues()));
    // On the web there is one load per mount, put off to a timer that leaving the screen can still
    // cancel.
    const timer = Platform.OS === 'web' ? setTimeout(load, 0) : undefined;
    // Devices load each time the screen comes into view, the first display included.
    const off = Platform.OS === 'web' ? undefined : navigator.onVisibilityChange('focus', load);
    // Stops the pending web load or the focus subscription, then removes the form, so that a
    // comment typed for one plan is not kept for the next.
    return () => {
      if (timer) clearTimeout(timer);
      off?.();
      dispatch(destroy(DETAILS_PAD_FORM));
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A reopening confirmed just before the screen goes away is dropped if its delay has not yet run
  // out.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void) => timers.current.push(setTimeout(fn, CONFIRMED_ACTION_DELAY_MS));

  const activeUsers: ActiveUser[] = user?.activeUsers ?? [];

  /** Sends a relaunch or a close; resolves once the user has acknowledged its result. */
  const send = (kind: 'relaunch' | 'close') => async (values: Record<string, unknown>) => {
    // Gives either a body to send or field errors, judged from the values, the ticked boxes, the
    // recipients and the active users.
    const built = buildPadBody(values, boxes, userMails, activeUsers);
    // Thrown before the keyboard is dismissed and before any request, so the errors return to the
    // form and the user can correct the fields.
    if ('errors' in built) throw new SubmissionError(built.errors);
    keyboardHelper.dismiss();
    // Both calls take just the plan id and the body, so a plan from a risk situation or a QH
    // record goes the same way as one from a visit.
    const operation =
      kind === 'relaunch'
        ? actionCreators.vhs.relaunchPAD(idPAD as never, built.body)
        : actionCreators.vhs.closePAD(idPAD as never, built.body);
    // The outcome becomes a boolean: a refused request is not a form error, and it goes on to the
    // same alert as a success, with another text.
    const ok = await dispatchCall(dispatch, operation).then(
      () => true,
      (e: unknown) => {
        logger.info(`Action plan ${kind} failed:`, String(e));
        return false;
      },
    );
    // The button is the one way to resolve this promise, hence cancelable false: an alert
    // dismissed without its button would leave the submit waiting for good.
    await new Promise<void>((acknowledged) => {
      appAlert.alert(
        t(`screens.detailsPAD.${kind}.title`),
        t(ok ? `screens.detailsPAD.${kind}.text` : 'components.alert.errorInternet'),
        [{ text: t('components.alert.validate'), onPress: () => acknowledged() }],
        { cancelable: false },
      );
    });
    // A failure keeps the screen with what was typed, so that the user can send it again.
    // Left after the form has recorded the end of its submit.
    if (ok) setTimeout(() => navigator.pop(), 0);
  };
  // Both submits run the provider's validation on the same values; they differ only in the call
  // that send makes and in the alert texts.
  const relaunch = useFormSubmit(send('relaunch'));
  const close = useFormSubmit(send('close'));

  // Works without the form: a confirmation, then the short delay, then the request. Cancelling, or
  // dismissing the alert, sends nothing.
  const reopen = () =>
    appAlert.alert(
      t('screens.detailsPAD.alert.reopenTitle'),
      t('screens.detailsPAD.alert.reopenConfirm'),
      [
        {
          text: t('components.alert.validate'),
          // The plan is set by the time this runs, because the reopen button is drawn only below
          // the guard on pad and header.
          onPress: () =>
            later(() =>
              dispatchCall(dispatch, actionCreators.admin.reopenPAD(pad!.idPad)).then(
                () => {
                  // Unlike the alert in send, this one is not waited for: the screen is popped
                  // right after asking for it.
                  appAlert.alert(
                    t('screens.detailsPAD.alert.reopenTitle'),
                    t('screens.detailsPAD.alert.reopen'),
                  );
                  navigator.pop();
                },
                // A refused reopening is said; the plan stays closed.
                () =>
                  appAlert.alert(
                    t('screens.detailsPAD.alert.reopenTitle'),
                    t('components.alert.errorInternet'),
                  ),
              ),
            ),
        },
        { text: t('components.alert.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );

  // Both parts are required, because everything below reads them without further checks. As load
  // does not clear them, this view is left for good once both have been set.
  if (!pad || !header) {
    if (!loaded) {
      return (
        <ScreenContainer centered testID="details-pad-loading">
          <Text style={styles.text}>{t('screens.home.chargement')}</Text>
          <ActivityIndicator color={color.QUORVEL_BLUE} />
        </ScreenContainer>
      );
    }
    // The plan or its record could not be loaded (gone, out of reach, a link of another kind).
    return (
      <ScreenContainer centered testID="details-pad-failed">
        <Text style={styles.text}>{t('components.alert.errorInternet')}</Text>
        <View style={styles.back}>
          <ActionButton
            testID="details-pad-back"
            label={t('components.alert.validate')}
            onPress={() => navigator.pop()}
            primaryColor={color.QUORVEL_BLUE}
            accentColor={color.QUORVEL_WHITE}
          />
        </View>
      </ScreenContainer>
    );
  }

  // Rights depend on the plan, the user and the edition. A pilot without special rights can still
  // relaunch and close his own plan, whereas a copilot without rights gets no action. In TOLVEN a
  // super admin gets reopen, but no treatment, on a closed plan.
  const actions = queued ? READ_ONLY : padDetailActions(pad, user, tolven);
  // The observation that led to the plan is stored on the answer for a visit, and on the record
  // itself for the other two origins. Without a matching answer it is undefined, and the card
  // shows the action alone.
  const situation =
    header.origin === 'VHS'
      ? header.response?.commentPhoto
      : header.origin === 'SAR'
        ? header.sar.commentPhoto
        : (header.qheure.commentPhoto as { comment?: string; photos?: string[] } | undefined);
  // An empty text hides the banner altogether. The label chosen below is put in front of it on the
  // web only.
  const banner = siteBannerText(header, tolven, i18n);
  const bannerLabel = tolven ? 'components.elementListPAD.localisationTitre' : 'screens.detailsPAD.siteCode';
  // Active users without an e-mail are left out, as in the plan editor.
  const pilotEmails = padSuggestions(activeUsers, []).pilote;
  // A plan without comments counts as an empty list, which hides the comment card. Every field is
  // optional here, so the rendering falls back to empty text.
  const comments = (pad.comments ?? []) as {
    userName?: string;
    date?: unknown;
    comment?: { comment?: string; photos?: string[] };
  }[];

  // Stays null when the answer, or its question in the known sections, is not found; the plan is
  // then shown without a head.
  let originHead = null;
  if (header.origin === 'VHS' && header.response) {
    // The answer holds only the question's id, so title and section come from the visit's
    // perimeter and the context. Example: idQuestion 101 finds 'Panneaux' in the section
    // 'Signalisation'.
    const item = questionItem(
      getAllSections(user, header.vhs.idPerimeter, contextSections),
      header.response.idQuestion,
    );
    // Example: an answer of type NC with typeNC 1 is shown under the key constants.notes.TC.
    // Without a code the cell stays empty but keeps its width, so the titles line up.
    const code = padNoteCode(header.response);
    if (item) {
      originHead = (
        <View testID="details-pad-question">
          <SectionHeader section={item.section} notClickable />
          <View style={styles.questionRow}>
            <Text style={styles.note}>{code ? t(noteKey(code)) : ''}</Text>
            <Text style={[styles.text, styles.flex]}>{String(item.question.title ?? '')}</Text>
          </View>
        </View>
      );
    }
  } else if (header.origin === 'SAR') {
    originHead = <ElementListSAR i18n={i18n} sar={header.sar} showLoc />;
  } else if (header.origin === 'QHEURE') {
    originHead = <QhCard i18n={i18n} qheure={header.qheure} />;
  }

  // Missing values become empty text, as String would otherwise print "undefined" or "null"; a 0
  // is still printed.
  const row = (label: string, value: unknown, testID: string) => (
    <View style={styles.valueRow} testID={testID}>
      <Text style={styles.label}>{t(label)}</Text>
      <Text style={[styles.text, styles.flex]}>
        {value === undefined || value === null ? '' : String(value)}
      </Text>
    </View>
  );
  // Immediate closing takes precedence over a date. Only a literal true counts, and a null date is
  // handed on as undefined.
  const deadline =
    pad.immediateClose === true
      ? t('components.elementListPAD.immediate')
      : toDateValue(pad.date ?? undefined);

  // Relaunch and close sit inside the treatment block, so they need that right as well as their
  // own; reopen stands outside it, since a closed plan offers it without treatment. Deleting a
  // recipient removes every equal address: a, b, a without a leaves b.
  return (
    <ScreenContainer testID="details-pad">
      {originHead}
      {banner !== '' ? (
        <View style={styles.banner} testID="details-pad-site">
          <Text style={styles.bannerText} numberOfLines={1}>
            {Platform.OS === 'web' ? `${t(bannerLabel)} ` : ''}
            {banner}
          </Text>
        </View>
      ) : null}
      {queued ? (
        <Text style={[styles.text, styles.waiting]} testID="details-pad-waiting">
          {t('screens.showVHS.waiting')}
        </Text>
      ) : null}
      <SectionCard title={t('screens.detailsPAD.titles.situation')} style={styles.card}>
        {situation?.comment ? (
          <Text style={styles.text} testID="details-pad-situation">
            <Text style={styles.label}>{t('screens.detailsPAD.situation.text')}</Text>
            {situation.comment}
          </Text>
        ) : null}
        <PhotoRow photos={situation?.photos} testID="details-pad-situation-photos" />
        <Separator />
        <Text style={styles.actionTitle}>{t('screens.detailsPAD.titles.action').toUpperCase()}</Text>
        <Text style={styles.text} testID="details-pad-action">
          {String(pad.action ?? '')}
        </Text>
        {row('components.elementListPAD.id', pad.searchId ?? '', 'details-pad-id')}
        {row('screens.detailsPAD.action.toBeDoneBy', pad.toBeDoneBy, 'details-pad-to-be-done-by')}
        {row('screens.detailsPAD.action.pilote', pad.pilote, 'details-pad-pilote')}
        {hasId(pad.copilote as never)
          ? row('screens.detailsPAD.action.copilote', pad.copilote, 'details-pad-copilote')
          : null}
        {row(
          'components.elementListPAD.dateText',
          t('components.elementListPAD.datePAD', { date: deadline }),
          'details-pad-deadline',
        )}
      </SectionCard>
      {comments.length > 0 ? (
        <SectionCard title={t('screens.detailsPAD.titles.comment')} style={styles.card}>
          {comments.map((c, i) => (
            <View key={i} testID={`details-pad-comment-${i}`}>
              {i > 0 ? <Separator /> : null}
              <Text style={styles.author}>{c.userName ?? ''}</Text>
              <Text style={styles.date}>
                {t('screens.detailsPAD.comment.commentDate', { commentDate: toDateValue(c.date) })}
              </Text>
              <Text style={styles.text} testID={`details-pad-comment-${i}-text`}>
                {c.comment?.comment ?? ''}
              </Text>
              <PhotoRow photos={c.comment?.photos} testID={`details-pad-comment-${i}-photos`} />
            </View>
          ))}
        </SectionCard>
      ) : null}
      {actions.reopen ? (
        <View style={styles.buttons}>
          <ActionButton
            testID="details-pad-reopen"
            label={t('screens.detailsPAD.reopen')}
            onPress={reopen}
            primaryColor={color.QUORVEL_BLUE}
            accentColor={color.QUORVEL_WHITE}
          />
        </View>
      ) : null}
      {actions.treatment ? (
        <View testID="details-pad-treatment">
          <Text style={[styles.text, styles.mandatory]}>{` * ${t('screens.newSAR.mandatoryFields')}`}</Text>
          <SectionCard title={t('screens.detailsPAD.titles.addComment')} style={styles.card}>
            <PhotoCommentary i18n={i18n} />
          </SectionCard>
          <View style={styles.box}>
            <CheckBox
              testID="details-pad-box-date"
              label={t('screens.detailsPAD.newDate')}
              value={boxes.willUpdateDate}
              onCheck={() => setBoxes((b) => ({ ...b, willUpdateDate: !b.willUpdateDate }))}
            />
            {boxes.willUpdateDate ? <NewDateField i18n={i18n} /> : null}
          </View>
          {actions.changePilots ? (
            <>
              <View style={styles.box}>
                <CheckBox
                  testID="details-pad-box-pilote"
                  label={t('screens.detailsPAD.newPilote')}
                  value={boxes.willUpdatePilote}
                  onCheck={() => setBoxes((b) => ({ ...b, willUpdatePilote: !b.willUpdatePilote }))}
                />
                {boxes.willUpdatePilote ? (
                  <FieldAutoCompleteInput
                    name="newPilote"
                    i18n={i18n}
                    data={pilotEmails}
                    inputProps={{
                      keyboardType: 'email-address',
                      placeholder: t('screens.audit.input.pilote'),
                      testID: 'details-pad-new-pilote',
                    }}
                  />
                ) : null}
              </View>
              <View style={styles.box}>
                <CheckBox
                  testID="details-pad-box-copilote"
                  label={t(
                    hasId(pad.copilote as never)
                      ? 'screens.detailsPAD.newCopilote'
                      : 'screens.detailsPAD.addNewCopilote',
                  )}
                  value={boxes.willUpdateCoPilote}
                  onCheck={() => setBoxes((b) => ({ ...b, willUpdateCoPilote: !b.willUpdateCoPilote }))}
                />
                {boxes.willUpdateCoPilote ? (
                  <FieldAutoCompleteInput
                    name="newCopilote"
                    i18n={i18n}
                    data={pilotEmails}
                    inputProps={{
                      keyboardType: 'email-address',
                      placeholder: t('screens.audit.input.copilote'),
                      testID: 'details-pad-new-copilote',
                    }}
                  />
                ) : null}
              </View>
            </>
          ) : null}
          {actions.recipients ? (
            <SectionCard title={t('screens.detailsPAD.titles.mails')} style={styles.card}>
              <Text style={styles.text}>{t('screens.detailsPAD.mailsText')}</Text>
              <EmailList
                i18n={i18n}
                mailList={userMails}
                addMail={({ email }) => setUserMails((m) => [...m, email])}
                deleteMail={(email) => setUserMails((m) => m.filter((e) => e !== email))}
              />
            </SectionCard>
          ) : null}
          <View style={styles.buttons}>
            {actions.relaunch ? (
              <ActionButton
                testID="details-pad-relaunch"
                label={t('screens.detailsPAD.addCommentToPAD')}
                onPress={() => void relaunch()}
                loading={submitting}
                primaryColor={color.QUORVEL_BLUE}
                accentColor={color.QUORVEL_WHITE}
              />
            ) : null}
            {actions.close ? (
              <ActionButton
                testID="details-pad-close"
                label={t('screens.detailsPAD.PADOver')}
                onPress={() => void close()}
                loading={submitting}
                primaryColor={color.QUORVEL_GREEN}
                accentColor={color.QUORVEL_WHITE}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * The shared text style is spread first, so that the keys after it win.
 */
const styles = StyleSheet.create({
  text: { ...appConfig.theme.style.customText },
  flex: { flex: 1 },
  back: { marginTop: 20, width: 200 },
  card: { marginHorizontal: 10, marginTop: 10 },
  questionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: color.QUORVEL_WHITE,
  },
  note: { ...appConfig.theme.style.customText, width: 40, fontWeight: 'bold' },
  banner: {
    backgroundColor: color.QUORVEL_GRAY_BANNER,
    height: 28,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  bannerText: { ...appConfig.theme.style.customText, color: color.QUORVEL_RED },
  label: { ...appConfig.theme.style.customText, color: color.QUORVEL_GRAY_TEXT },
  valueRow: { flexDirection: 'row', marginTop: 4 },
  actionTitle: { ...appConfig.theme.style.customText, fontWeight: 'bold', marginTop: 8 },
  author: { ...appConfig.theme.style.customText, fontWeight: 'bold', marginTop: 6 },
  date: { ...appConfig.theme.style.customText, color: color.QUORVEL_GRAY_TEXT },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  photo: { marginRight: 8, marginBottom: 8 },
  mandatory: { margin: 10 },
  box: { marginHorizontal: 10, marginTop: 10 },
  buttons: { margin: 10, gap: 10 },
  waiting: {
    marginHorizontal: 10,
    marginTop: 6,
    fontStyle: 'italic',
    color: color.QUORVEL_GRAY_TEXT,
    textAlign: 'right',
  },
});
