/**
 * Builds plain action objects without sending or dispatching anything; the caller dispatches them.
 */
const app = {
  resetStore: () => ({ type: 'APP_RESET_STORE' }),
  setVersion: (version: string) => ({ type: 'APP_SET_VERSION', payload: version }),
  setAppLanguage: (lang: string) => ({ type: 'APP_SET_LANG', payload: lang }),
  setLastUser: (email: string) => ({ type: 'SET_LAST_USER', payload: email }),
};

export default app;
