import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import logger from '#/services/logger';
import { createAppStore } from '#/store';

import AppNavigator from './AppNavigator';
import { checkDevice, startShell, type ShellStore } from './startup';

let started: Promise<ShellStore> | undefined;

// The store and the start-up steps run once per process, whatever React does with the component.
function boot(show: (store: ShellStore) => void): void {
  if (!started) {
    checkDevice();
    started = createAppStore() as Promise<ShellStore>;
    started.then(
      (store) => startShell(store, () => show(store)),
      (e: unknown) => logger.error('Store creation failed:', String(e)),
    );
  } else {
    started.then(show, () => undefined);
  }
}

/** Builds the store, runs the start-up sequence, then shows the navigator inside the store. */
export default function RootComponent() {
  const [store, setStore] = useState<ShellStore | null>(null);
  useEffect(() => {
    let alive = true;
    boot((s) => {
      if (alive) setStore(s);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (!store) return null;
  return (
    <Provider store={store as never}>
      <AppNavigator store={store} />
    </Provider>
  );
}
