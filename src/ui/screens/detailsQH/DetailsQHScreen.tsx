/*
 * Shows one quarter-hour: its details, photos, the plans raised from it, and the news item or risk
 * situation it came from. `load` fetches the record by id and keeps it in local state; a linked
 * risk situation needs a second request, while a linked news item is looked up in the store's
 * list. Until a record is there, the screen shows either a loading view or a failure view with a
 * retry. The buttons at the bottom depend on the record's status, the user's rights and the
 * edition. Deleting and archiving share one path: confirm, run, report, then leave the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import { ExternalLink } from '#/platform/externalLink';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import { parseOrigins } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { Id, NewsItem, PadRecord, ReferenceItem, SarRecord, UserRecord } from '#/store/actions/types';
import { destroy } from '#/store/form';
import { hasId, sameId } from '#/services/ids';
import { NEW_QHEURE_FORM, originCode, themeLabel, type QhRecord } from '#/store/records/qheure';
import ActionButton from '#/ui/components/ActionButton';
import ElementListPAD from '#/ui/components/ElementListPAD';
import ElementListSAR from '#/ui/components/ElementListSAR';
import FieldBlock from '#/ui/components/FieldBlock';
import { toDateValue } from '#/ui/components/dateValue';
import type { I18nProp } from '#/ui/components/i18nProp';
import InfoCard from '#/ui/components/InfoCard';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';

/**
 * Only the parts of the store read here. `info` is optional, so the news list may be missing and
 * is read with a fallback.
 */
interface State {
  user: { user?: UserRecord | null; qhThemes?: ReferenceItem[] };
  info?: { listInfo?: NewsItem[] };
}

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idQheure?: Id;
}

type Dispatch = (action: unknown) => unknown;
const isWeb = Platform.OS === 'web';
/** A confirmed action starts once the box has closed. */
export const CONFIRMED_ACTION_DELAY_MS = 200;

/**
 * All hooks stand above the early returns for the failure and loading views, because React needs
 * the same hooks in the same order on every render.
 */
export default function DetailsQHScreen({ i18n, navigator, idQheure }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  const qhThemes = useSelector((s: State) => s.user.qhThemes);
  const listInfo = useSelector((s: State) => s.info?.listInfo);
  const [qheure, setQheure] = useState<QhRecord | undefined>(undefined);
  const [sar, setSar] = useState<SarRecord | undefined>(undefined);
  const [actu, setActu] = useState<NewsItem | undefined>(undefined);
  // Disables every button built by `button` while a confirmed delete or archive is running, so a
  // second action cannot start on the same record.
  const [busy, setBusy] = useState(false);
  // Shown only while there is no record: if a later refresh fails, the record already on screen
  // stays.
  const [failed, setFailed] = useState(false);
  // A ref rather than state, so that replies read its current value and changing it causes no
  // render.
  const alive = useRef(true);
  const tolven = appConfig.MODE === 'TOLVEN';
  const { color, style: theme } = appConfig.theme;
  const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

  // Started by the web effect, by each return to the screen and by the retry button. The record is
  // shown as soon as it arrives; the risk situation follows in its own section when its request
  // answers.
  const load = () => {
    // Without an id no request is sent and the state is left as it is.
    if (!hasId(idQheure)) return;
    actionCreators.qheure.fetchQH(idQheure).then(
      (record) => {
        // The reply may come after the screen was left; nothing more is then fetched or stored.
        if (!alive.current) return;
        const r = record as QhRecord;
        // The linked risk situation is extra: if its request fails, this is logged and the
        // quarter-hour is shown without that section, not as a failure of the whole screen.
        if (hasId(r.idSAR)) {
          actionCreators.sar.fetchSar(r.idSAR).then(
            (s) => alive.current && setSar({ ...s, origins: parseOrigins(s.origins) }),
            (e: unknown) =>
              logger.error('Risk situation not loaded', e instanceof Error ? e.message : String(e)),
          );
        }
        // The news item is taken from the list already in the store, with no request. If the list
        // lacks it, `actu` is undefined and its section is left out.
        if (hasId(r.idActualite)) {
          setActu((listInfo ?? []).find((n) => sameId(n.idActualite, r.idActualite)));
        }
        // Clears an earlier failure, so a successful retry leaves no trace of it.
        setFailed(false);
        setQheure(r);
      },
      (e: unknown) => {
        logger.error('Quarter-hour not loaded', e instanceof Error ? e.message : String(e));
        // The failure is logged in any case, but the state is touched only while the screen is
        // still mounted.
        if (alive.current) setFailed(true);
      },
    );
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run turned it off when `idQheure`
    // changed.
    alive.current = true;
    // Devices skip this, since the refresh hook below starts their load; loading here too would
    // fetch the record twice.
    if (isWeb) load();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [idQheure]);
  // Devices fetch the record each time the screen comes into view. On every platform a record that an
  // action changed meanwhile (a draft saved from here, a plan closed) is fetched again, and its old copy
  // no longer offers its buttons.
  useRefreshOnReturn(
    navigator,
    ['qheure', 'pad'],
    (changed) => {
      // Dropping the record also means that, if the new fetch fails, the failure view with its
      // retry appears instead of outdated content.
      if (changed) setQheure(undefined);
      load();
    },
    !isWeb,
  );

  // Tested before the loading view, because the record is missing in both cases and only `failed`
  // tells them apart.
  if (!qheure && failed) {
    // Not answered: said, with a way back (on devices the next coming into view tries again).
    return (
      <ScreenContainer centered testID="detailsQH-failed">
        <Text style={[theme.customText, styles.failed]}>{t('components.alert.errorInternet')}</Text>
        <View style={styles.failedButtons}>
          <ActionButton
            label={t('screens.home.buttons.retry')}
            onPress={load}
            primaryColor={color.QUORVEL_BLUE}
            testID="detailsQH-retry"
          />
          <ActionButton
            label={t('screens.geoloc.button.cancel')}
            onPress={() => navigator.pop()}
            testID="detailsQH-back"
          />
        </View>
      </ScreenContainer>
    );
  }
  if (!qheure) {
    return (
      <ScreenContainer centered testID="detailsQH-loading">
        <Text style={theme.customText}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator size="large" />
      </ScreenContainer>
    );
  }

  // Actions and links below use the id of the fetched record, not the one passed in; the empty
  // text stands for a record without one.
  const id = hasId(qheure.idQheure) ? qheure.idQheure : '';
  // The code picks the translated origin label and also decides which linked section may appear:
  // 'IP' for the news item, 'SAR' for the risk situation.
  const origin = originCode({
    idActualite: qheure.idActualite,
    idSAR: qheure.idSAR,
    subjectTitle: qheure.subjectTitle,
  });
  // Status 0 offers modify and delete; status 1 offers mail, the two duplications and archive,
  // subject to rights and edition. Any other value shows no button at all.
  const status = qheure.status;
  const comment = qheure.commentPhoto?.comment ?? '';
  // Empty photo slots are dropped first, so a record with no comment and only empty slots shows no
  // description card.
  const photos = (qheure.commentPhoto?.photos ?? []).filter((p) => !!p);
  const pads = qheure.pads ?? [];
  // Either right is enough to duplicate. Modifying is tied to the status alone.
  const canDuplicate = user?.canCreateMoment === true || user?.isSuperAdmin === true;

  // The create form is destroyed before the screen opens, so values left in it by an earlier entry
  // do not mix with the record to modify or copy. The parameters tell that screen which case it
  // is: a duplicate flag, or the origin ids of the draft.
  const openCreate = (params: Record<string, unknown>) => {
    dispatch(destroy(NEW_QHEURE_FORM));
    navigator.push(navigator.screens.createQh, params);
  };

  // Sent at once, without confirmation and without setting `busy`. Both outcomes use the same
  // title, so the text alone tells whether the mail went out.
  const mail = () => {
    Promise.resolve(actionCreators.qheure.sendMail(id)).then(
      () => appAlert.alert(t('screens.detailsQH.alert.mailTitle'), t('screens.detailsQH.alert.mailText')),
      (e: unknown) => {
        logger.error('Quarter-hour not mailed', e instanceof Error ? e.message : String(e));
        // A mail asked for and not sent is said, never left silent.
        appAlert.alert(t('screens.detailsQH.alert.mailTitle'), t('components.alert.errorInternet'));
      },
    );
  };

  // Takes `run` as a function so that nothing is sent before the user says yes. Success leads to a
  // box whose button leaves the screen; a refusal keeps the screen and its record, with the
  // buttons usable again.
  const confirmThen = (title: string, run: () => Promise<unknown>, doneTitle: string, doneText: string) => {
    appAlert.alert(
      title,
      t('screens.detailsQH.alert.comfirmText'),
      [
        {
          text: t('components.alert.yes'),
          onPress: () =>
            setTimeout(() => {
              // Set only when the delayed action really starts; both outcomes below must reset it,
              // or the buttons would stay disabled.
              setBusy(true);
              run().then(
                () => {
                  setBusy(false);
                  // This box cannot be dismissed otherwise, so the user leaves through its button,
                  // which pops the screen whose record has just been deleted or archived.
                  appAlert.alert(
                    doneTitle,
                    doneText,
                    [{ text: t('components.alert.validate'), onPress: () => navigator.pop() }],
                    { cancelable: false },
                  );
                },
                (e: unknown) => {
                  // Released before the message, so the action can be tried again once the box is
                  // closed.
                  setBusy(false);
                  logger.error('Quarter-hour action refused', e instanceof Error ? e.message : String(e));
                  appAlert.alert(
                    t('screens.detailsQH.alert.errorTitle'),
                    t('screens.detailsQH.alert.errorText'),
                  );
                },
              );
            }, CONFIRMED_ACTION_DELAY_MS),
        },
        { text: t('components.alert.no'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Offered for status 0 only. `dispatchCall` gives `confirmThen` the promise it waits on to
  // choose between the success and error messages.
  const remove = () =>
    confirmThen(
      t('screens.detailsQH.alert.comfirmDeleteTitle'),
      () => dispatchCall(dispatch, actionCreators.qheure.deleteDraft(id)),
      t('screens.detailsQH.alert.deleteTitle'),
      t('screens.detailsQH.alert.deleteText'),
    );
  // Same path as `remove`, but through the admin actions; its button needs both status 1 and the
  // `canAdminQheure` right.
  const archive = () =>
    confirmThen(
      t('screens.detailsQH.alert.comfirmArchiveTitle'),
      () => dispatchCall(dispatch, actionCreators.admin.inactivateQH(id)),
      t('screens.detailsQH.alert.archiveTitle'),
      t('screens.detailsQH.alert.archiveText'),
    );

  // The test id doubles as the React key, which is needed because the two duplicate buttons are
  // returned as an array. It must therefore stay unique among the buttons. Delete and archive pass
  // red instead of the default blue.
  const button = (
    label: string,
    onPress: () => void,
    testID: string,
    primary: string = color.QUORVEL_BLUE,
  ) => (
    <View style={styles.button} key={testID}>
      <ActionButton label={label} onPress={onPress} primaryColor={primary} disabled={busy} testID={testID} />
    </View>
  );

  // Optional sections vanish when they have nothing to show. A linked item needs both the matching
  // origin code and its loaded data, so the risk situation can appear a moment after the rest.
  // Plans open with the quarter-hour's id as `idItem`, and `pathParams` repeats the ids for the
  // path.
  return (
    <ScreenContainer testID="detailsQH">
      <View style={styles.head}>
        <Text style={theme.theme} testID="detailsQH-title">
          {qheure.title ?? ''}
        </Text>
        <Text style={theme.customText} testID="detailsQH-animator">
          {t('screens.showQh.anim', { user: qheure.animator })}
          {qheure.coAnimator ? t('screens.showQh.coAnim', { user: qheure.coAnimator }) : ''}
        </Text>
      </View>
      <SectionCard title={t('screens.detailsQH.infoTitle')} profil style={styles.card}>
        <View style={styles.block}>
          <FieldBlock
            title={t('screens.detailsQH.info.titles.date')}
            text={t('screens.detailsQH.info.date', { date: toDateValue(qheure.date) })}
          />
          <FieldBlock title={t('screens.detailsQH.info.titles.theme')}>
            <Text style={[theme.customText, styles.value]} testID="detailsQH-theme">
              {themeLabel(qhThemes, qheure.theme)}
            </Text>
            {qheure.subjectLink ? (
              <ExternalLink
                url={qheure.subjectLink}
                style={[theme.customText, styles.value]}
                testID="detailsQH-link"
              />
            ) : null}
          </FieldBlock>
          <FieldBlock
            title={t('screens.detailsQH.info.titles.origin')}
            text={t(`screens.createQh.origins.${origin}`)}
            testID="detailsQH-origin"
          />
          <FieldBlock title={t('screens.detailsQH.info.titles.present')}>
            <View testID="detailsQH-attendees" style={styles.valueBox}>
              {(qheure.attendees ?? []).map((a, i) => (
                <Text key={i} style={[theme.customText, styles.attendee]}>
                  {a.userName}
                </Text>
              ))}
            </View>
          </FieldBlock>
          <FieldBlock title={t('screens.detailsQH.info.titles.location')} text={qheure.localisation ?? ''} />
        </View>
      </SectionCard>
      {comment !== '' || photos.length > 0 ? (
        <SectionCard title={t('screens.detailsQH.description')} profil style={styles.card}>
          <View style={styles.block} testID="detailsQH-description">
            {comment !== '' ? <Text style={theme.customText}>{comment}</Text> : null}
            <View style={styles.photos}>
              {photos.map((p, i) => (
                <PhotoThumbnail key={i} photo={p} testID={`detailsQH-photo-${i}`} />
              ))}
            </View>
          </View>
        </SectionCard>
      ) : null}
      {pads.length > 0 ? (
        <View testID="detailsQH-pads">
          <Text style={[theme.sectionTitle, styles.section]}>
            {t('screens.detailsQH.action').toUpperCase()}
          </Text>
          {pads.map((pad, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() =>
                navigator.push(navigator.screens.detailsPAD, {
                  origin: 'QHEURE',
                  idItem: id,
                  idPAD: pad.idPad,
                  pathParams: { origin: 'QHEURE', originId: id, idPAD: pad.idPad },
                })
              }
            >
              <ElementListPAD i18n={i18n} pad={pad as PadRecord} />
            </Pressable>
          ))}
        </View>
      ) : null}
      {origin === 'IP' && actu ? (
        <View testID="detailsQH-actu">
          <Text style={[theme.sectionTitle, styles.section]}>
            {t('screens.detailsQH.actu').toUpperCase()}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              navigator.push(navigator.screens.detailsInfo, {
                idActualite: actu.idActualite,
                pathParams: { idActu: actu.idActualite },
              })
            }
          >
            <InfoCard i18n={i18n} info={actu} />
          </Pressable>
        </View>
      ) : null}
      {origin === 'SAR' && sar ? (
        <View testID="detailsQH-sar">
          <Text style={[theme.sectionTitle, styles.section]}>{t('screens.detailsQH.sar').toUpperCase()}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              navigator.push(navigator.screens.detailsSAR, {
                idSAR: sar.sarId,
                pathParams: { idSAR: sar.sarId },
              })
            }
          >
            <ElementListSAR i18n={i18n} sar={sar} showLoc />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {!tolven && status === 1 ? button(t('screens.detailsQH.mail'), mail, 'detailsQH-mail') : null}
        {status === 1 && canDuplicate
          ? [
              button(
                t('screens.detailsQH.duplicateAudience'),
                () => openCreate({ idQheure: id, duplicateAudience: true }),
                'detailsQH-duplicateAudience',
              ),
              button(
                t('screens.detailsQH.duplicateTheme'),
                () => openCreate({ idQheure: id, duplicateTheme: true }),
                'detailsQH-duplicateTheme',
              ),
            ]
          : null}
        {status === 0
          ? button(
              t('screens.detailsQH.modify'),
              () =>
                openCreate({
                  idQheure: id,
                  idActualite: qheure.idActualite,
                  idSAR: qheure.idSAR,
                  idSubject: qheure.idSubject,
                }),
              'detailsQH-modify',
            )
          : null}
        {status === 0
          ? button(t('screens.detailsQH.delete'), remove, 'detailsQH-delete', color.QUORVEL_RED)
          : null}
        {user?.canAdminQheure === true && status === 1
          ? button(t('screens.detailsQH.archive'), archive, 'detailsQH-archive', color.QUORVEL_RED)
          : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * Built once when the module loads, so the theme colours used here are read at that moment,
 * whereas the component reads `appConfig.theme` on each render.
 */
const styles = StyleSheet.create({
  head: { backgroundColor: '#FFFFFF', padding: 15, marginBottom: 10 },
  card: { marginHorizontal: 10, marginBottom: 10, paddingTop: 10 },
  block: { paddingHorizontal: 15, paddingBottom: 15 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  section: { marginHorizontal: 15, marginVertical: 10 },
  buttons: { margin: 15, gap: 10 },
  failed: { textAlign: 'center', margin: 20 },
  failedButtons: { gap: 10, alignSelf: 'stretch', marginHorizontal: 30 },
  value: { marginLeft: 10, color: appConfig.theme.color.QUORVEL_GRAY_TEXT },
  valueBox: { marginLeft: 10 },
  attendee: { color: appConfig.theme.color.QUORVEL_GRAY_TEXT },
  button: { alignSelf: 'stretch' },
});
