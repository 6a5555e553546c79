/**
 * Store figures with a queue of 50 visits holding three 150 KB photos each: reading the store back, one
 * `saveVHS`, and the upload of the queue to the local server (BENCH_SERVER). Results go to BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import appConfig from '#/config/appConfig';
import type { PersistentStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import { configure } from '#/services/requestBuilder';
import { createAppStore, type AppStore } from '#/store';
import { STORE_VERSION } from '#/store/persist';
import { saveVHS, synchronizeVHS } from '#/store/synchro';

import { figure, type Figure } from './stats';
import { postText } from './nodeTransport';

// Jest hoists this call above the imports, so the factory cannot use an imported NodeTransport and
// loads the class itself when a transport is created.
jest.mock('#/platform/http', () => ({
  createHttpTransport: () => new (jest.requireActual('./nodeTransport').NodeTransport)(),
}));
jest.mock('#/platform/netinfo', () => ({
  reachability: { fetch: () => Promise.resolve(true), subscribe: () => () => undefined },
}));

// The flag adds gc only to contexts created after it is set, so the function is fetched from a new
// context instead of this one's globals.
setFlagsFromString('--expose-gc');
const gc: () => void = runInNewContext('gc');
/**
 * Collecting before reading leaves out garbage, so a difference between two readings shows what is
 * still referenced.
 */
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};
const MB = 1048576;

const RUNS = Math.min(Number(process.env.BENCH_STORE_RUNS ?? 7), 30);
const SERVER = process.env.BENCH_SERVER ?? '';
const USER = { idUser: 101, email: 'camille@example.com', perimeterId: 11 };
const TOKEN = 'tok-co-camille';
/**
 * This is 153,600 characters. Base64 turns 3 bytes into 4 characters, so photo() fills 115,200
 * bytes to get exactly this length, then cuts off the excess that the seed adds.
 */
const PHOTO_CHARS = 150 * 1024;

let photoSeq = 0;
function photo(): string {
  // Base64 text as the photo picker gives it, different for every photo.
  const seed = (photoSeq++).toString(36).padStart(8, '0');
  const block = Buffer.alloc((PHOTO_CHARS * 3) / 4);
  // The byte pattern depends on photoSeq modulo 256, so photos 256 apart have the same bytes; the
  // seed in front keeps their texts different.
  for (let i = 0; i < block.length; i++) block[i] = (i * 31 + photoSeq * 7) & 0xff;
  return `${seed}${block.toString('base64')}`.slice(0, PHOTO_CHARS);
}

/**
 * The index gives each visit its own key and its own second. Date.UTC carries the overflow:
 * visit(1000) is dated 08:16:40.
 */
function visit(i: number) {
  return {
    date: new Date(Date.UTC(2026, 0, 1, 8, 0, i)).toISOString(),
    userId: USER.idUser,
    localUserId: USER.idUser,
    localKey: `lk-bench-${i}`,
    idPerimeter: USER.perimeterId,
    siteName: `Chantier ${i}`,
    status: 1,
    responses: [1, 2, 3].map((q) => ({
      idQuestion: q,
      typeResponse: 'NC',
      commentPhoto: { comment: `Constat ${q}`, photos: [photo()] },
    })),
  };
}

function queueText(): string {
  const state = {
    syncState: 'synchronized',
    vhsToSync: { create: Array.from({ length: 50 }, (_, i) => visit(i)), update: [] },
    sarToSync: { create: [], update: [] },
    bpToSync: [],
  };
  return JSON.stringify(state);
}

/**
 * Storage that hands back a fresh copy of the stored text at each read, as a device or browser does.
 * The copy of the queue is made before the clock starts: the figure is the store's, not the copying's.
 */
function storageOver(text: string): PersistentStorage & { writes: number } {
  // This copy exists before the timed part starts, so that the first read of the queue costs the
  // store nothing in copying.
  let queueCopy: string | undefined = Buffer.from(text, 'utf8').toString('utf8');
  const data = new Map<string, string>([
    ['store_version', STORE_VERSION],
    ['persist:synchro', text],
    ['persist:user', JSON.stringify({ logged: true, user: USER, token: TOKEN })],
  ]);
  const s = {
    writes: 0,
    getItem: async (key: string) => {
      // The prepared copy is handed out once, and only while the stored text is still the
      // original; after a write, the read must return what was written.
      if (key === 'persist:synchro' && queueCopy !== undefined && data.get(key) === text) {
        const copy = queueCopy;
        // The storage lets go of the copy here, so heap still in use afterwards is held by the
        // store and not by this object.
        queueCopy = undefined;
        return copy;
      }
      const v = data.get(key);
      return v === undefined ? null : Buffer.from(v, 'utf8').toString('utf8');
    },
    setItem: async (key: string, value: string) => {
      s.writes += 1;
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
  return s;
}

const results: Record<string, Figure[]> = {};

/**
 * The whole results object is written again after each test, so figures already recorded survive a
 * later failure.
 */
function record(name: string, figures: Figure[]) {
  results[name] = figures;
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(results));
}

const textOf = queueText();

beforeAll(async () => {
  // The request builder asks the monitor first: give it its first reading.
  connectivity.isConnected();
  // Each turn lets pending promise callbacks run, so the mocked reachability answer has arrived
  // before the first test sends anything.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

test('read-back and one save with a queue of 50 visits with photos', async () => {
  const readMs: number[] = [];
  const readRef: number[] = [];
  const readMB: number[] = [];
  const readRefMB: number[] = [];
  const saveMs: number[] = [];
  const saveRef: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // The baseline comes before the storage's copy of the text: what the store keeps of it is counted.
    const before = heap();
    const storage = storageOver(textOf);
    let t0 = performance.now();
    let store: AppStore | undefined = await createAppStore({ storage, secureStore: null });
    // The clock is read before heap() runs, which keeps the forced collections out of the time.
    // The store is still used further down, so it is alive when its heap is measured.
    readMs.push(performance.now() - t0);
    readMB.push((heap() - before) / MB);

    const before2 = heap();
    const copy = Buffer.from(textOf, 'utf8').toString('utf8');
    t0 = performance.now();
    // The reference parses its own fresh copy of the same text, and the result stays referenced
    // until its heap has been read.
    let parsed: unknown = JSON.parse(copy);
    readRef.push(performance.now() - t0);
    readRefMB.push((heap() - before2) / MB);

    configure({ token: TOKEN });
    // The visit with its three photos is built before the clock starts. Numbers from 1000 up keep
    // its localKey apart from the queued ones, 0 to 49.
    const extra = visit(1000 + r);
    t0 = performance.now();
    await store.dispatch(saveVHS(extra));
    saveMs.push(performance.now() - t0);
    t0 = performance.now();
    JSON.stringify(store.getState().synchro);
    saveRef.push(performance.now() - t0);
    // The 50 queued visits plus the saved one: this shows that the read-back restored the queue
    // and that the save really added to it.
    expect(store.getState().synchro.vhsToSync.create).toHaveLength(51);
    // Both references are dropped so that the next run's baseline does not count this run's data.
    store = undefined;
    parsed = undefined;
    void parsed;
  }
  record('store', [
    figure('read-back: time', readMs, readRef, 'ms'),
    figure('read-back: heap kept', readMB, readRefMB, 'MB'),
    figure('one saveVHS', saveMs, saveRef, 'ms', { max: 2, of: 'ratio' }),
  ]);
});

/**
 * Without BENCH_SERVER the upload is reported as skipped, and the store figures can still be taken
 * alone.
 */
const testUpload = SERVER ? test : test.skip;

testUpload('upload of the queue to the local server', async () => {
  (appConfig as { SERVER_PREFIX: string }).SERVER_PREFIX = SERVER;
  const ms: number[] = [];
  const ref: number[] = [];
  const peak: number[] = [];
  const peakRef: number[] = [];
  const reset = () => postText(`${SERVER}/__test/reset`, TOKEN, '{}');
  // Growth is measured from a collected heap. The timer fires only when the event loop is free, so
  // one more reading is taken after the run to catch what its last synchronous stretch left.
  const sampled = async (run: () => Promise<unknown>) => {
    const base = heap();
    let top = base;
    const timer = setInterval(() => (top = Math.max(top, process.memoryUsage().heapUsed)), 2);
    const t0 = performance.now();
    await run();
    const took = performance.now() - t0;
    clearInterval(timer);
    top = Math.max(top, process.memoryUsage().heapUsed);
    return { took, mb: (top - base) / MB };
  };
  for (let r = 0; r < RUNS; r++) {
    await reset();
    // Each run needs a new store, because the upload empties the queue of the one before.
    const store = await createAppStore({ storage: storageOver(textOf), secureStore: null });
    store.dispatch({ type: 'GET_CONTEXT', payload: { user: USER } });
    configure({ token: TOKEN });
    // The reference body must be taken before the synchronization, after which the create list is
    // empty. It is built outside the timed part.
    const body = JSON.stringify({ create: store.getState().synchro.vhsToSync.create, update: [] });
    const mine = await sampled(() => store.dispatch(synchronizeVHS()));
    // An empty queue proves that the visits were accepted; a quick failure would otherwise look
    // like a good time.
    expect(store.getState().synchro.vhsToSync.create).toHaveLength(0);
    // The server is reset again so that the plain POST meets the same state as the app's upload
    // did.
    await reset();
    const plain = await sampled(async () => {
      const status = await postText(`${SERVER}/api/v1/vhs/upload`, TOKEN, body);
      expect(status).toBe(200);
    });
    ms.push(mine.took);
    ref.push(plain.took);
    peak.push(mine.mb);
    peakRef.push(plain.mb);
  }
  await reset();
  record('upload', [
    figure('upload: time', ms, ref, 'ms'),
    figure('upload: peak heap growth', peak, peakRef, 'MB'),
  ]);
});
