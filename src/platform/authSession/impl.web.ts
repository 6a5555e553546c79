import type { AuthSession, AuthSessionResult } from './index';

const POPUP_FEATURES = 'popup,width=480,height=680';
const CLOSED_POLL_MS = 500;

let ending: (() => void) | undefined;

/**
 * The login page runs in a popup of this origin, which hands the redirect URL back with
 * postMessage. Only a message from that popup and from our own origin is taken.
 */
const authSession: AuthSession = {
  isAvailable: () => typeof window !== 'undefined' && typeof window.open === 'function',
  open(url) {
    // A second press replaces the first session.
    ending?.();
    const popup = window.open(url, 'fennor-login', POPUP_FEATURES);
    if (!popup) return Promise.resolve({ type: 'blocked' });
    return new Promise<AuthSessionResult>((resolve) => {
      let timer: ReturnType<typeof setInterval> | undefined;
      const finish = (result: AuthSessionResult) => {
        window.removeEventListener('message', onMessage);
        if (timer !== undefined) clearInterval(timer);
        if (ending === stop) ending = undefined;
        resolve(result);
      };
      const stop = () => finish({ type: 'dismiss' });
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        if (typeof event.data !== 'string') return;
        try {
          popup.close();
        } catch {
          // already closed by the page
        }
        finish({ type: 'success', url: event.data });
      };
      window.addEventListener('message', onMessage);
      timer = setInterval(() => {
        if (popup.closed) finish({ type: 'dismiss' });
      }, CLOSED_POLL_MS);
      ending = stop;
    });
  },
};

export default authSession;
