import {
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import appAlert from '#/services/appAlert';
import type { I18nProp } from '#/ui/components/i18nProp';

import type { Navigator, RouteParams, RouteRecord } from './navigatorTypes';
import { routeMap } from './routes';

export const PUSH_DEDUP_MS = 400;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// One last accepted push for the whole process, shared by every navigator object.
let lastPush: { key: string; time: number } | undefined;

/** The push de-duplication rule: false when the same push was accepted less than 400 ms ago. */
export function acceptPush(
  route: RouteRecord,
  params: RouteParams | undefined,
  now: number = Date.now(),
): boolean {
  const key = `${route.name}/${JSON.stringify(params ?? {})}`;
  if (lastPush && lastPush.key === key && now - lastPush.time < PUSH_DEDUP_MS) return false;
  lastPush = { key, time: now };
  return true;
}

export function resetPushMemory(): void {
  lastPush = undefined;
}

// Set while the app itself leaves a screen (a screen's own pop, a confirmed leave), so that the
// leave guard only stops the ways of leaving that bypass the screen: back button, gesture, browser back.
let leaving = 0;

export function isLeaveAllowed(): boolean {
  return leaving > 0;
}

export function allowingLeave(fn: () => void): void {
  leaving += 1;
  try {
    fn();
  } finally {
    leaving -= 1;
  }
}

let currentI18n: I18nProp | undefined;

/** The translation object the leave confirmation speaks with; kept current by the navigator. */
export function setNavigatorI18n(i18n: I18nProp): void {
  currentI18n = i18n;
}

/** The confirmation before leaving a screen whose input would be lost. */
export function askLeave(proceed: () => void, i18n: I18nProp | undefined = currentI18n): void {
  const t = (key: string) => (i18n ? i18n.t(key) : key);
  appAlert.alert(
    t('components.alert.historyTitle'),
    t('components.alert.historyText'),
    [
      { text: t('components.alert.cancel'), style: 'cancel' },
      { text: t('components.alert.validate'), onPress: proceed },
    ],
    { cancelable: true },
  );
}

/** Whether the screen in front asks before being left. */
export function topNeedsAlert(): boolean {
  if (!navigationRef.isReady()) return false;
  const name = navigationRef.getCurrentRoute()?.name;
  return name !== undefined && routeMap[name]?.needAlert === true;
}

/** Whether any of the named routes asks before being left. */
export function anyNeedsAlert(names: readonly string[]): boolean {
  return names.some((name) => routeMap[name]?.needAlert === true);
}

/**
 * Whether going back to the first screen would leave a screen that asks: a screen below the one in
 * front (the questionnaire under its section screen) loses its input just the same.
 */
export function stackNeedsAlert(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return anyNeedsAlert(routes.slice(1).map((r) => r.name));
}

/** Runs `proceed`, a way back to the first screen, once the user confirms when the stack holds input. */
export function confirmLeave(proceed: () => void): void {
  if (stackNeedsAlert()) askLeave(proceed);
  else proceed();
}

/** The navigator object handed to one screen or app bar. */
export function makeNavigator(navigation: NavigationProp<ParamListBase>): Navigator {
  return {
    push(route, params) {
      if (!acceptPush(route, params)) return;
      navigation.dispatch(StackActions.push(route.name, params ?? {}));
    },
    replace(route, params) {
      allowingLeave(() => navigation.dispatch(StackActions.replace(route.name, params ?? {})));
    },
    pop() {
      allowingLeave(() => {
        if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
      });
    },
    home() {
      allowingLeave(() => {
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      });
    },
    onVisibilityChange(event, callback) {
      return (navigation.addListener as (e: string, cb: () => void) => () => void)(event, callback);
    },
    screens: routeMap,
    confirmLeave,
  };
}
