// The in-app login session: the server's login page, ended by a redirect of the login scheme.
export interface AuthSessionResult {
  /** "success" carries the redirect URL; anything else means the user gave up or it could not open. */
  type: 'success' | 'cancel' | 'dismiss' | 'blocked';
  url?: string;
}

export interface AuthSession {
  /** Whether an in-app session can be opened here; without one the system browser is used. */
  isAvailable(): boolean;
  /** Opens the login page; on the web it must be called from the click itself (popup rules). */
  open(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

export { default } from './impl';
