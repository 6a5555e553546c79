import appConfig from '#/config/appConfig';
import setDocumentLanguage from '#/platform/documentLanguage';
import integrity from '#/platform/integrity';
import splash from '#/platform/splash';
import authProvider from '#/services/authProvider';
import logger from '#/services/logger';
import { checkFCMUpdate } from '#/services/push';
import { checkAppUpdate } from '#/services/updateCheck';
import * as usageTracker from '#/services/usageTracker';
import { configure } from '#/services/requestBuilder';
import actionCreators from '#/store/actionCreators';
import type { UserRecord } from '#/store/actions/types';
import type { RootState } from '#/store/rootReducer';
import { refusedRecords } from '#/store/synchro';

import { sendableCount, type ShellState, type ShellStore } from './shellState';

export { queuedCount, type ShellState, type ShellStore } from './shellState';

export const SPLASH_DELAY_MS = 500;

const isTolven = () => appConfig.MODE === 'TOLVEN';
const state = (store: ShellStore) => store.getState() as ShellState;
const present = (user: UserRecord | null | undefined): user is UserRecord =>
  user !== null && user !== undefined;

/** Dispatches and lets the work run on; a failure is only logged. */
function fire(store: ShellStore, action: unknown, what: string): Promise<unknown> {
  try {
    const result = store.dispatch(action);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      return (result as Promise<unknown>).catch((e) => {
        logger.debug(`${what} failed:`, String(e));
        throw e;
      });
    }
    return Promise.resolve(result);
  } catch (e) {
    logger.error(`${what} failed:`, String(e));
    return Promise.reject(e);
  }
}

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

function requestContext(store: ShellStore): void {
  quiet(fire(store, actionCreators.user.getContext(), 'Context'));
  if (isTolven()) quiet(fire(store, actionCreators.user.getMapDatas(), 'Motorway data'));
}

export function getAppStartData(store: ShellStore): void {
  requestContext(store);
  const perimeterId = state(store).user.user?.perimeterId;
  if (perimeterId !== undefined && perimeterId !== null && perimeterId !== '') {
    quiet(fire(store, actionCreators.vhs.getList(perimeterId), 'Visit list'));
    quiet(fire(store, actionCreators.sar.getList(perimeterId), 'Risk-situation list'));
  }
}

export function setLanguage(store: ShellStore): void {
  const s = state(store);
  const language = s.user.user?.language;
  if (language) {
    store.dispatch(actionCreators.i18n.setLang(language));
    store.dispatch(actionCreators.app.setAppLanguage(language));
  } else if (s.app?.lang) {
    store.dispatch(actionCreators.i18n.setLang(s.app.lang));
  } else {
    store.dispatch(actionCreators.app.setAppLanguage(s.i18n.lang));
  }
}

export function synchronizeDatas(store: ShellStore): void {
  const s = state(store);
  const refused = refusedRecords(s.synchro as RootState['synchro'], s.user.user?.idUser).length > 0;
  // Records the server refused are tried again, each alone, at every start: the refusal may have passed
  // (a server or a proxy that answered 404 for a while). Those still refused stay aside.
  const retry = () =>
    refused
      ? fire(store, actionCreators.synchro.retryRefused(), 'Sending refused records again').catch(
          () => undefined,
        )
      : Promise.resolve();
  if (sendableCount(s.synchro, s.user.user?.idUser) > 0) {
    // What could not be sent stays queued; the home banner offers it again.
    fire(store, actionCreators.synchro.synchronizeAll(), 'Synchronisation').then(
      () => retry().then(() => getAppStartData(store)),
      () => void retry(),
    );
  } else if (refused) {
    void retry().then(() => getAppStartData(store));
  } else {
    getAppStartData(store);
  }
}

/** The shell's memory of the login, shared by the listener and the user-change reaction. */
export interface ShellMemory {
  logged: boolean;
  user: UserRecord | null;
}

export function onUserChanged(store: ShellStore, memory: ShellMemory, user: UserRecord | null): void {
  const previous = memory.user;
  memory.user = user;
  if (present(user)) void checkFCMUpdate(user, true);
  else if (present(previous)) void checkFCMUpdate(previous, false);
  if (present(user)) {
    setLanguage(store);
    synchronizeDatas(store);
  }
  usageTracker.setUser(user ?? undefined);
}

/** The store listener: token, login, user presence. */
export function makeListener(store: ShellStore, memory: ShellMemory): () => void {
  return () => {
    const { user: slice } = state(store);
    configure({ token: slice.token ?? undefined });
    const logged = slice.logged === true;
    if (logged && !memory.logged) {
      // Remembered first: the context request below notifies this listener again.
      memory.logged = logged;
      requestContext(store);
    }
    // Read again: the context request above has notified this listener already.
    const user = state(store).user.user ?? null;
    if (present(user) !== present(memory.user)) onUserChanged(store, memory, user);
    memory.logged = logged;
  };
}

export function logoutReaction(store: ShellStore): () => void {
  return () => {
    configure({ token: undefined });
    store.dispatch(actionCreators.user.logout());
    usageTracker.setUser(undefined);
  };
}

/**
 * The start-up steps once the store is ready, in their order. `show` draws the navigator;
 * nothing here waits for the work it starts.
 */
export function startShell(store: ShellStore, show: (logged: boolean) => void): ShellMemory {
  const s = state(store);
  const token = s.user.token ?? undefined;
  const storedUser = token ? (s.user.user ?? null) : null;

  usageTracker.startTracking({ applicationInsights: !isTolven() });
  usageTracker.setUser(s.user.user ?? undefined);
  usageTracker.trackPage('Lancement');
  configure({ token });
  authProvider
    .start()
    .then(() => authProvider.setLogoutCallback(logoutReaction(store)))
    .catch((e: unknown) => logger.error('Auth provider start failed:', String(e)));

  const memory: ShellMemory = { logged: s.user.logged === true, user: null };
  keepDocumentLanguage(store);
  show(memory.logged);
  setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
  checkAppUpdate(s.i18n).catch((e: unknown) => logger.error('Update check failed:', String(e)));

  // No request can be running yet: a flag stored by an interrupted run would block every context load.
  if (s.user.loading) store.dispatch(actionCreators.user.resetLoading());
  onUserChanged(store, memory, storedUser);
  // Stopped between the login and its context answer: ask for the context again.
  if (token && !present(storedUser) && s.user.logged) requestContext(store);

  store.subscribe(makeListener(store, memory));
  return memory;
}

/** Keeps the language the page declares that of the interface, from the start and at every change. */
export function keepDocumentLanguage(store: ShellStore): void {
  let declared: string | undefined;
  const follow = () => {
    const lang = state(store).i18n?.lang;
    if (!lang || lang === declared) return;
    declared = lang;
    setDocumentLanguage(lang);
  };
  follow();
  store.subscribe(follow);
}

/** The first step: the device check, before anything else is built. */
export function checkDevice(): void {
  try {
    if (integrity.isCompromised()) logger.info('Device integrity check: rooted or jailbroken device');
  } catch (e) {
    logger.error('Device integrity check failed:', String(e));
  }
}
