import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { handleDeepLink } from '#/app/deepLink';
import { isSafeExternalUrl } from '#/app/externalUrl';
import type { Navigator } from '#/app/navigatorTypes';
import type { ShellState } from '#/app/shellState';
import appConfig from '#/config/appConfig';
import incomingUrls from '#/platform/incomingUrl';
import linking from '#/platform/linking';
import logger from '#/services/logger';
import { listenPushLinks } from '#/services/push';
import actionCreators from '#/store/actionCreators';
import type { HomeResume, UserRecord } from '#/store/actions/types';
import ActionButton from '#/ui/components/ActionButton';
import CircularProgress, { objectivePercent } from '#/ui/components/CircularProgress';
import type { I18nProp } from '#/ui/components/i18nProp';
import MenuRow from '#/ui/components/MenuRow';
import ScreenContainer from '#/ui/components/ScreenContainer';
import { confirmLogout } from '#/ui/screens/profile/logout';

import { isReducedMenuUser, menuFor } from './menu';
import RefusedRecords from './RefusedRecords';
import SyncBanner from './SyncBanner';

export const RESUME_PERIOD_MS = 14_400_000;
const PHOTO_RATIO = 0.5498046875;
const { color } = appConfig.theme;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

type Dispatch = (action: unknown) => unknown;

function fire(dispatch: Dispatch, action: unknown): void {
  Promise.resolve(dispatch(action)).catch((e: unknown) => logger.debug('Home request failed:', String(e)));
}

export function PadValue({ resume }: { resume?: HomeResume | null }) {
  const over = resume?.timeOverPadNumber ?? 0;
  const total = resume?.padNumber ?? 0;
  if (over > 0) {
    return (
      <View style={styles.padValue} testID="pad-value">
        <Text style={[appConfig.theme.style.padsNumber, styles.overdue]}>{over}</Text>
        <Text style={appConfig.theme.style.homePAD}>/</Text>
        <Text style={appConfig.theme.style.homePAD}>{total}</Text>
      </View>
    );
  }
  return (
    <View style={styles.padValue} testID="pad-value">
      <Text style={appConfig.theme.style.homePAD}>{total}</Text>
    </View>
  );
}

/**
 * The gauge over a photo `height` high: 15 points clear of its top and bottom, with a ring 40 wide.
 * On a narrower photo (a small window, or the web build's side margins) the ring thins to a fifth
 * of the gauge, so that the disc keeps room for its texts.
 */
export function gaugeGeometry(height: number): { radius: number; ring: number } {
  const side = Math.max(0, height - 30);
  const ring = Math.min(40, side / 5);
  return { radius: (side - ring) / 2, ring };
}

function Gauge({
  user,
  resume,
  width,
  i18n,
}: {
  user: UserRecord;
  resume?: HomeResume | null;
  width: number;
  i18n: I18nProp;
}) {
  // No gauge unless the objective is a finite positive number; a full ring stops just short of the circle.
  const percent = objectivePercent(resume?.vhsNumber ?? 0, user.objectif);
  if (!user.canCreateVHS || percent === null) return null;
  const objectif = Number(user.objectif);
  const count = Number(resume?.vhsNumber ?? 0);
  const done = Number.isFinite(count) ? count : 0;
  const { radius, ring } = gaugeGeometry(width * PHOTO_RATIO);
  return (
    <View style={styles.gaugeBox} pointerEvents="none">
      <CircularProgress
        radius={radius}
        borderWidth={ring}
        startAngle={180}
        percent={percent}
        innerBackColor="#FFFC"
        progressColor={color.QUORVEL_GREEN}
        testID="home-gauge"
      >
        <Text style={appConfig.theme.style.homeText}>{i18n.t('screens.home.circular')}</Text>
        <Text style={appConfig.theme.style.homeVHS} testID="home-gauge-count">{`${done} / ${objectif}`}</Text>
        <Text style={appConfig.theme.style.homeText}>{i18n.t('components.searchBar.filter.type.vhs')}</Text>
      </CircularProgress>
    </View>
  );
}

export default function HomeScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const screen = useWindowDimensions();
  // The container may keep side margins (web): the photo spans the room it is given.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? screen.width;
  const user = useSelector((s: ShellState) => s.user.user ?? null);
  const didLoad = useSelector((s: ShellState) => s.user.didLoad === true);
  const loading = useSelector((s: ShellState) => s.user.loading === true);
  const resume = useSelector((s: ShellState) => s.user.resume ?? null);
  const synchro = useSelector((s: ShellState) => s.synchro);

  useEffect(() => {
    const remove = incomingUrls.subscribe((url) => handleDeepLink(url, navigator));
    // Opened push messages come straight here, with the same checks as an incoming link.
    const removePushLinks = listenPushLinks((url) => handleDeepLink(url, navigator));
    fire(dispatch, actionCreators.user.fetchResume());
    const timer = setInterval(() => fire(dispatch, actionCreators.user.fetchResume()), RESUME_PERIOD_MS);
    return () => {
      remove();
      removePushLinks();
      clearInterval(timer);
    };
    // The subscription and the timer live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!didLoad) {
    if (loading) {
      return (
        <ScreenContainer centered testID="home-loading">
          <Text style={[appConfig.theme.style.homeText, styles.loadingText]}>
            {i18n.t('screens.home.chargement')}
          </Text>
          <ActivityIndicator size="large" color={color.QUORVEL_RED} />
        </ScreenContainer>
      );
    }
    // The context could not be loaded: say so, offer to try again, and keep the way out.
    return (
      <ScreenContainer centered testID="home-failed">
        <Text style={[appConfig.theme.style.homeText, styles.failedText]}>
          {i18n.t('screens.login.connexionError')}
        </Text>
        <View style={styles.failedButton}>
          <ActionButton
            label={i18n.t('screens.home.buttons.retry').toUpperCase()}
            onPress={() => fire(dispatch, actionCreators.user.getContext())}
            primaryColor={color.QUORVEL_GREEN}
            testID="home-retry"
          />
        </View>
        <View style={styles.failedButton}>
          <ActionButton
            label={i18n.t('screens.profil.decoButton').toUpperCase()}
            onPress={() => confirmLogout(i18n, synchro, dispatch, user?.idUser)}
            primaryColor={color.QUORVEL_RED}
            testID="home-logout"
          />
        </View>
      </ScreenContainer>
    );
  }
  if (!user) return null;

  const push = (name: string, params?: Record<string, unknown>) => {
    const route = navigator.screens[name];
    if (route) navigator.push(route, params);
  };
  const message = resume?.message;
  const openMessage = () => {
    const link = message?.link;
    if (isSafeExternalUrl(link)) void linking.openURL(link.trim()).catch(() => undefined);
    else logger.info('Home message link refused');
  };
  const reduced = isReducedMenuUser(user);

  return (
    <ScreenContainer testID="home">
      {message ? (
        <>
          <Pressable onPress={openMessage} style={styles.message} testID="home-message">
            <Text style={[appConfig.theme.style.homeText, styles.messageText]}>
              {String(message.title ?? '').toUpperCase()}
            </Text>
            <Image source={require('../../drawable/home_link.png')} style={styles.messageIcon} />
          </Pressable>
          <Image
            source={require('../../drawable/balisage_rouge.png')}
            style={styles.band}
            resizeMode="repeat"
          />
        </>
      ) : null}
      <View
        style={{ alignSelf: 'stretch', height: width * PHOTO_RATIO }}
        testID="home-photo"
        onLayout={(e) => {
          const w = Math.round(e.nativeEvent.layout.width);
          if (w > 0 && w !== measured) setMeasured(w);
        }}
      >
        <Image
          source={require('../../drawable/photoHome.png')}
          style={{ width, height: width * PHOTO_RATIO }}
          resizeMode="cover"
        />
        {measured !== undefined ? <Gauge user={user} resume={resume} width={width} i18n={i18n} /> : null}
      </View>
      <SyncBanner i18n={i18n} />
      <RefusedRecords i18n={i18n} navigator={navigator} />
      {menuFor(user).map((c) => (
        <View key={c.category} testID={`menu-${c.category}`}>
          <Text style={[appConfig.theme.style.sectionTitle, styles.category]}>
            {i18n.t(`screens.home.titles.${c.category}`).toUpperCase()}
          </Text>
          {c.rows.map((row) => (
            <MenuRow
              key={row.name}
              label={i18n.t(`screens.home.buttons.${row.name}`).toUpperCase()}
              goToScreen={() => push(row.screen, row.props)}
              renderValue={row.name === 'PADNotExercised' ? <PadValue resume={resume} /> : undefined}
              testID={`menu-row-${row.name}`}
            />
          ))}
        </View>
      ))}
      {reduced ? null : (
        <View style={styles.about}>
          <MenuRow
            label={i18n.t('screens.home.buttons.informations').toUpperCase()}
            goToScreen={() => push('informations')}
            testID="menu-row-informations"
          />
        </View>
      )}
      <Image source={require('../../drawable/balisage_noir.png')} style={styles.band} resizeMode="repeat" />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  loadingText: { marginBottom: 16 },
  failedText: { textAlign: 'center', marginHorizontal: 24, marginBottom: 20 },
  failedButton: { alignSelf: 'stretch', marginHorizontal: 24, marginBottom: 12 },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#FFF',
  },
  messageText: { flex: 1 },
  messageIcon: { width: 24, height: 24, marginLeft: 10 },
  band: { height: 8, width: '100%' },
  gaugeBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  category: { paddingHorizontal: 15, paddingTop: 18, paddingBottom: 8 },
  padValue: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  overdue: {
    backgroundColor: color.QUORVEL_RED,
    paddingHorizontal: 5,
    marginRight: 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  about: { marginTop: 18 },
});
