/*
 * Shows the user record held in the store and lets its owner change the parts that the app mode
 * allows: the language and the e-mail list outside TOLVEN, the notification mode in TOLVEN, where
 * a support link is shown too. The record is not copied into local state: a handler sends the
 * change to the server, and the screen redraws when the store holds a new record. Local state
 * holds only two progress flags. The language has the longest path: the server accepts it, then
 * the context and the texts are loaded, and only then do the store's language settings change.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import { isSafeExternalUrl } from '#/app/externalUrl';
import type { Navigator } from '#/app/navigatorTypes';
import type { ShellState } from '#/app/shellState';
import { shellConfig } from '#/app/shellConfig';
import appConfig from '#/config/appConfig';
import { loadLanguage } from '#/i18n/i18n';
import linking from '#/platform/linking';
import appAlert from '#/services/appAlert';
import { searchPath } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import ActionButton from '#/ui/components/ActionButton';
import DropdownLabel from '#/ui/components/DropdownLabel';
import EmailList from '#/ui/components/EmailList';
import FieldBlock from '#/ui/components/FieldBlock';
import type { I18nProp } from '#/ui/components/i18nProp';
import PickerModal, { type PickerEntry } from '#/ui/components/PickerModal';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';

import { confirmLogout } from './logout';

/**
 * The order is part of the contract: the selector reports a position, which is looked up here, and
 * its labels are listed in the same order. Position 0 is PUSH and position 1 is MAIL, so swapping
 * the entries without the labels would save the opposite of what was pressed.
 */
export const NOTIFICATION_MODES = ['PUSH', 'MAIL'] as const;
/**
 * Used both as the text of the link and as the target of the mail, so the two cannot differ.
 */
export const SUPPORT_ADDRESS = shellConfig.supportAddress;
/**
 * Ends of the translation keys, by depth in the perimeter path: depth 2 gives
 * "screens.profil.perimeter.etablissement". The path is cut to four nodes when drawn because a
 * fifth would find no entry here.
 */
const LEVELS = ['region', 'filiale', 'etablissement', 'service'] as const;
const { color } = appConfig.theme;

interface Props {
  /**
   * Optional: when the list of languages is absent the picker gets no choices, and the rest of the
   * screen still works.
   */
  i18n: I18nProp & { supportedLang?: readonly string[] };
  navigator: Navigator;
}

/**
 * Wider than a plain action type, so whatever the action creators return can be passed on. The
 * cast from useDispatch checks nothing at run time.
 */
type Dispatch = (action: unknown) => unknown;

/**
 * The hooks all stand before the early return for a missing user, because React needs the same
 * hooks in the same order on each render. A new hook must go above that return too.
 */
export default function ProfilScreen({ i18n }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: ShellState) => s.user.user ?? null);
  // Read only to be handed to the logout question, which counts the user's records still queued.
  const synchro = useSelector((s: ShellState) => s.synchro);
  // True from the moment the server has accepted a new language until the context and the texts
  // have loaded or failed. Meanwhile a further language or notification choice is ignored.
  const [updating, setUpdating] = useState(false);
  // While true, a spinner takes the place of the notification selector, so no second mode can be
  // pressed during the call.
  const [loadingNotification, setLoadingNotification] = useState(false);
  const isTolven = appConfig.MODE === 'TOLVEN';
  const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

  // Built before the check on the user so that both returns can place it. This is why the id is
  // read with "?.": without a user, the logout question gets undefined as the owner of the
  // records.
  const logoutButton = (
    <View style={styles.logout}>
      <ActionButton
        label={t('screens.profil.decoButton').toUpperCase()}
        onPress={() => confirmLogout(i18n, synchro, dispatch, user?.idUser)}
        primaryColor={color.QUORVEL_RED}
        accentColor={color.QUORVEL_WHITE}
        testID="profile-logout"
      />
    </View>
  );
  // Without a user record there is nothing to show, but the way out must stay.
  if (!user) {
    return (
      <ScreenContainer centered testID="profile-empty">
        {logoutButton}
      </ScreenContainer>
    );
  }

  // The picker has a single column, so only the first entry counts. A missing entry, a value that
  // is not a string, an empty code or a change still in progress ends the call before anything is
  // sent.
  const onLanguageSelected = (entries: PickerEntry[]) => {
    const code = entries?.[0]?.value;
    if (typeof code !== 'string' || code === '' || updating) return;
    // Fetched while the server is told, so that the new language shows at once when it answers.
    const texts = loadLanguage(code);
    // A plain server call: its answer is not an action.
    Promise.resolve(actionCreators.user.setLanguage(code)).then(
      () => {
        dispatch(actionCreators.user.resetLoading());
        // Set only after the server's yes: a refused language goes straight to the alert and never
        // shows the progress line.
        setUpdating(true);
        // Both must succeed. The first failure ends the wait, clears the flag and skips the three
        // language updates below, so the app does not switch to texts it could not load.
        Promise.all([dispatchCall(dispatch, actionCreators.user.getContext()), texts]).then(
          () => {
            setUpdating(false);
            // The same code goes to the user, i18n and app actions one after the other, so the
            // three do not disagree about the language.
            dispatch(actionCreators.user.saveLanguage(code));
            dispatch(actionCreators.i18n.setLang(code));
            dispatch(actionCreators.app.setAppLanguage(code));
          },
          () => setUpdating(false),
        );
      },
      () => appAlert.alert(t('components.alert.updateLangTitle'), t('components.alert.updateLang')),
    );
  };

  // Turns the selector's position into a mode. A position outside the list gives undefined and is
  // ignored, and so is the mode already in force: with MAIL saved, pressing position 1 sends
  // nothing.
  const onNotificationModeChange = (index: number) => {
    const mode = NOTIFICATION_MODES[index];
    if (!mode || updating || mode === user.notificationMode) return;
    setLoadingNotification(true);
    // The flag is cleared on both outcomes, otherwise the spinner would stay in place of the
    // selector. The chosen segment is not set here: it follows the notification mode of the user
    // record.
    dispatchCall(dispatch, actionCreators.user.setNotificationMode(mode)).then(
      () => setLoadingNotification(false),
      () => {
        setLoadingNotification(false);
        appAlert.alert(
          t('components.alert.updateNotificationModeTitle'),
          t('components.alert.updateNotificationMode'),
        );
      },
    );
  };

  // A record without a list counts as one with no address. Both handlers below start from this
  // list, as it was at the last render.
  const emails = user.emails ?? [];
  // Shared by adding and deleting. "cancelable" is compared with undefined because false is a real
  // choice, which a plain truth test would drop.
  const mailError = (buttons?: Parameters<typeof appAlert.alert>[2], cancelable?: boolean) =>
    appAlert.alert(
      t('components.alert.mailErrorTitle'),
      t('components.alert.mailErrorText'),
      buttons,
      cancelable === undefined ? undefined : { cancelable },
    );
  // The server call takes the whole list, not the one address. The list is copied, since the
  // original array belongs to the store.
  const addMail = ({ email }: { email: string }) => {
    dispatchCall(dispatch, actionCreators.user.updateUserEmails([...emails, email])).catch(() => mailError());
  };
  // Only the validate button leads to the server call; cancelling leaves the list as it is.
  const deleteMail = (address: string) => {
    appAlert.alert(
      t('screens.profil.alert.deleteMailTitle'),
      '',
      [
        {
          text: t('components.alert.validate'),
          // The filter drops each entry equal to the address, so duplicates go together: removing
          // "a" from a, b, a sends only b.
          onPress: () =>
            dispatchCall(
              dispatch,
              actionCreators.user.updateUserEmails(emails.filter((e) => e !== address)),
            ).catch(() =>
              mailError(
                [
                  { text: t('components.alert.validate') },
                  { text: t('components.alert.cancel'), style: 'cancel' },
                ],
                false,
              ),
            ),
        },
        { text: t('components.alert.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  // Missing perimeter data or a path that is not found ends as an empty list, which draws a card
  // without rows.
  const path = searchPath(user.perimeterId ?? '', user.perimeters ?? []) ?? [];
  const supported = i18n.supportedLang ?? [];
  // "||" also passes over an empty language, which "??" would keep.
  const currentLang = user.language || i18n.lang || 'fr';
  const langItems: PickerEntry[] = supported.map((code) => ({ label: t(`lang.${code}`), value: code }));
  // Undefined when the current language is not among the supported ones; the picker then gets an
  // entry with that code and an empty label.
  const currentEntry = langItems.find((e) => e.value === currentLang);
  // Gives -1 for a missing or unknown mode, which matches neither segment. The cast only satisfies
  // the type of indexOf.
  const modeIndex = NOTIFICATION_MODES.indexOf(user.notificationMode as (typeof NOTIFICATION_MODES)[number]);
  // The address is checked before it is opened. A refused address or a failed opening does nothing
  // visible, and the empty catch keeps the failure from becoming an unhandled rejection.
  const openSupport = () => {
    const url = `mailto:${SUPPORT_ADDRESS}`;
    if (isSafeExternalUrl(url)) void linking.openURL(url).catch(() => undefined);
  };

  // The three contact lines can use their position as key because their number and order are
  // fixed; a missing one leaves an empty line.
  return (
    <ScreenContainer testID="profile">
      <SectionCard title={t('screens.profil.infoTitle')} profil>
        <View style={styles.block}>
          <Text style={[appConfig.theme.style.title, styles.name]} testID="profile-name">
            {`${user.name ?? ''} ${user.firstName ?? ''}`}
          </Text>
          {[user.email, user.phone, user.mobile].map((line, i) => (
            <Text key={i} style={appConfig.theme.style.customText}>
              {line ?? ''}
            </Text>
          ))}
        </View>
      </SectionCard>
      <SectionCard title={t('screens.profil.perimeter.title')} profil>
        <View style={styles.block} testID="profile-perimeter">
          {path.slice(0, 4).map((node, depth) => (
            <FieldBlock
              key={String(node.idPerimeter)}
              title={t(`screens.profil.perimeter.${LEVELS[depth]}`)}
              text={String(node.name ?? '')}
            />
          ))}
        </View>
      </SectionCard>
      {isTolven ? null : (
        <SectionCard title={t('screens.profil.langTitle')} profil>
          <View style={styles.block}>
            <PickerModal
              data={[langItems]}
              value={[currentEntry ?? { label: '', value: currentLang }]}
              onChange={onLanguageSelected}
              bannerLeftBtnText={t('components.picker.cancel').toUpperCase()}
              bannerRightBtnText={t('components.picker.validate').toUpperCase()}
              testID="profile-language"
            >
              <DropdownLabel label={currentEntry?.label ?? ''} notTouchable testID="profile-language-label" />
            </PickerModal>
            {updating ? (
              <View style={styles.updating} testID="profile-language-updating">
                <Text style={appConfig.theme.style.customText}>{t('screens.profil.changeLanguage')}</Text>
                <ActivityIndicator size="small" />
              </View>
            ) : null}
          </View>
        </SectionCard>
      )}
      {isTolven ? null : (
        <SectionCard title={t('screens.profil.mailTitle')} profil>
          <View style={styles.block}>
            <EmailList i18n={i18n} mailList={emails} addMail={addMail} deleteMail={deleteMail} />
          </View>
        </SectionCard>
      )}
      {isTolven ? (
        <SectionCard title={t('screens.profil.notification.title')} profil>
          <View style={styles.block}>
            {loadingNotification ? (
              <ActivityIndicator size="small" />
            ) : (
              <SegmentedSelector
                listItems={[
                  {
                    label: t('screens.profil.notification.push'),
                    backgroundColor: color.QUORVEL_GREEN,
                    color: color.QUORVEL_WHITE,
                  },
                  {
                    label: t('screens.profil.notification.mail'),
                    backgroundColor: color.QUORVEL_GREEN,
                    color: color.QUORVEL_WHITE,
                  },
                ]}
                selectedIndex={modeIndex}
                setSelected={onNotificationModeChange}
                testID="profile-notification"
              />
            )}
          </View>
        </SectionCard>
      ) : null}
      {isTolven ? (
        <SectionCard title={t('screens.profil.contact.title')} profil>
          <View style={styles.block}>
            <Text style={appConfig.theme.style.customText}>
              {t('screens.profil.contact.text')}
              <Text style={styles.link} onPress={openSupport} testID="profile-support">
                {SUPPORT_ADDRESS}
              </Text>
            </Text>
          </View>
        </SectionCard>
      ) : null}
      {logoutButton}
    </ScreenContainer>
  );
}

/**
 * Declared after the component that uses it, which works because the component runs only once the
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  // Narrow sides: on a small window the e-mail field keeps room for its whole hint.
  block: { paddingHorizontal: 10, paddingBottom: 15 },
  name: { marginBottom: 4 },
  updating: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  link: { textDecorationLine: 'underline' },
  logout: { margin: 15, alignSelf: 'stretch' },
});
