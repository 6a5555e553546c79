// Holds the shell's reaction to a lost login; the request builder calls `logout` on every 401 answer.
type LogoutCallback = () => void;

let logoutCallback: LogoutCallback | undefined;

const authProvider = {
  start(): Promise<void> {
    return Promise.resolve();
  },
  setLogoutCallback(callback: LogoutCallback | undefined): void {
    logoutCallback = callback;
  },
  logout(): void {
    logoutCallback?.();
  },
};

export type AuthProvider = typeof authProvider;
export default authProvider;
