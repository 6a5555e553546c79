/*
 * Runs the app's store on a bare page, so that browser tests can queue records, upload them and
 * look at the queue, through the buttons or through window.queueHarness. On mount it creates the
 * store, passes the saved token to the request builder, exposes the operations and subscribes to
 * changes; only then do the buttons appear. Both ways act on the same store and report a rejected
 * action as text.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { configure } from '#/services/requestBuilder';
import { createAppStore, type AppStore } from '#/store';
import actionCreators from '#/store/actionCreators';
import vhsActions from '#/store/actions/vhs';

// Offline queue page for the browser tests (?harness=queue): the app's own store over the browser's storage,
// with the login the app left there. It saves a visit into the queue and uploads it as a screen would.
const VISIT = {
  date: new Date('2025-02-03T08:15:00.000Z'),
  idPerimeter: 111,
  status: 1,
  responses: [],
  siteName: 'Dépôt Nord',
};

/**
 * A rejection may carry any value: an Error gives its message, a string stays as it is.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the browser tests call on `window.queueHarness`: the app's own operations on its own store. */
function expose(store: AppStore) {
  // Takes a promise or a plain value, so an action that returns at once is "done" too. A rejection
  // is turned into its text, so the test gets a string either way.
  const outcome = (p: unknown) =>
    Promise.resolve(p).then(
      () => 'done',
      (e: unknown) => describe(e),
    );
  const user = () => store.getState().user.user;
  const s = actionCreators.synchro;
  (window as unknown as { queueHarness: unknown }).queueHarness = {
    /**
     * Saves record n of a kind ("vhs", "sar", "bp"), with `extra` fields over the usual ones, and answers
     * "done" or the failure.
     */
    save: (kind: string, n: number, extra: Record<string, unknown> = {}) => {
      // n counts seconds from 08:00:00 UTC, so each record has its own date: 5 gives 08:00:05, and
      // 75 rolls over to 08:01:15.
      const date = new Date(Date.UTC(2025, 0, 1, 8, 0, n));
      // Goes into the text field that queued() reads back for the kind, so record 3 of "vhs" is
      // listed as "vhs-3" unless extra replaces that field.
      const mark = `${kind}-${n}`;
      const me = user()?.idUser;
      if (kind === 'vhs') {
        return outcome(
          store.dispatch(
            s.saveVHS({ date, idPerimeter: 111, status: 1, siteName: mark, userId: me, ...extra }),
          ),
        );
      }
      if (kind === 'sar') {
        return outcome(
          store.dispatch(
            s.saveSAR({
              date,
              idPerimeter: 111,
              status: 1,
              description: mark,
              origins: { origin0: true },
              userId: me,
              ...extra,
            }),
          ),
        );
      }
      // Any other kind is saved as a bp. Here extra goes into the report, and a commentPhoto in it
      // replaces the whole object, mark included.
      return outcome(
        store.dispatch(
          s.saveBP({
            practice: {},
            report: {
              perimeter: 1111,
              subcontractor: false,
              site: 'S1',
              emails: [],
              commentPhoto: { comment: mark, photos: [] },
              ...extra,
            },
          }),
        ),
      );
    },
    sync: (what: 'vhs' | 'sar' | 'bp' | 'all') =>
      outcome(
        store.dispatch(
          { vhs: s.synchronizeVHS, sar: s.synchronizeSAR, bp: s.synchronizeBP, all: s.synchronizeAll }[
            what
          ](),
        ),
      ),
    queued: () => {
      // Grouped by kind, not by time of saving: vhs first, then sar, then bp.
      const q = store.getState().synchro;
      return [
        ...q.vhsToSync.create.map((r) => r.siteName),
        ...q.sarToSync.create.map((r) => r.description),
        ...q.bpToSync.map((r) => r.commentPhoto?.comment),
      ];
    },
    syncState: () => store.getState().synchro.syncState,
    // Called directly, not dispatched. The test learns whether it succeeded, not what was fetched.
    fetchVisit: (id: string) => outcome(vhsActions.fetchVHS(id)),
  };
}

export default function QueuePage() {
  const [store, setStore] = useState<AppStore | null>(null);
  // The page reads the store with getState while rendering, so this counter is what redraws it
  // after a store change.
  const [, setTick] = useState(0);
  const [line, setLine] = useState('');

  useEffect(() => {
    let undo: (() => void) | undefined;
    createAppStore().then(
      (s) => {
        // The token is set before the operations are exposed, so none of them can send a request
        // ahead of it.
        configure({ token: s.getState().user.token });
        expose(s);
        undo = s.subscribe(() => setTick((n) => n + 1));
        // Set last: once the "harness" element is on the page, window.queueHarness and the
        // subscription are in place.
        setStore(s);
      },
      (e: unknown) => setLine(`store: ${describe(e)}`),
    );
    return () => undo?.();
  }, []);

  // Empty while the store is being created; if that fails, this line shows the reason under the
  // same testID as the later results.
  if (!store) return <Text testID="queue-result">{line}</Text>;
  const { synchro, user } = store.getState();
  const run = (what: string, action: unknown) =>
    Promise.resolve(store.dispatch(action)).then(
      () => setLine(`${what}: done`),
      (e: unknown) => setLine(`${what}: ${describe(e)}`),
    );

  return (
    <View testID="harness">
      <Text testID="queue-user">{String(user.user?.idUser ?? '')}</Text>
      <Text testID="queue-visits">{JSON.stringify(synchro.vhsToSync.create.map((v) => v.siteName))}</Text>
      <Pressable
        testID="queue-save"
        onPress={() => run('save', actionCreators.synchro.saveVHS({ ...VISIT, userId: user.user?.idUser }))}
      >
        <Text>save</Text>
      </Pressable>
      <Pressable testID="queue-sync" onPress={() => run('sync', actionCreators.synchro.synchronizeVHS())}>
        <Text>sync</Text>
      </Pressable>
      <Text testID="queue-result">{line}</Text>
    </View>
  );
}
