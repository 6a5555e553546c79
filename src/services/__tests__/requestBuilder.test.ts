/*
 * Drives the request builder from end to end over a fake transport and a switchable network state.
 * Each test starts from freshly loaded modules, so the token, the request numbers and the
 * connectivity reading begin anew. The network must have been read once before a request can pass
 * the gate, which is why loading waits for that reading. A responder set by the test then decides
 * what the transport answers, or leaves the request hanging.
 */
import { FakeTransport } from '#/services/testing/fakeHttp';

// The factory loads the class itself because jest lifts this call above the import.
jest.mock('#/platform/http', () => ({
  createHttpTransport: () => new (jest.requireActual('#/services/testing/fakeHttp').FakeTransport)(),
}));
jest.mock('#/platform/netinfo', () => {
  const listeners: ((c: boolean) => void)[] = [];
  let current = true;
  return {
    reachability: {
      fetch: () => Promise.resolve(current),
      subscribe: (l: (c: boolean) => void) => {
        listeners.push(l);
        return () => undefined;
      },
    },
    // Changes what later fetches return and also tells the current subscribers, so both ways of
    // learning the state agree.
    __set: (c: boolean) => {
      current = c;
      listeners.forEach((l) => l(c));
    },
  };
});

type RB = typeof import('#/services/requestBuilder');
let mod: RB;
let authProvider: typeof import('#/services/authProvider').default;

async function load() {
  // Clearing the registry first makes these requires return new instances that share one another,
  // such as the logger used by the builder.
  jest.resetModules();
  mod = require('#/services/requestBuilder');
  authProvider = require('#/services/authProvider').default;
  // This call brings the connectivity module into play. Without it and the two awaits below,
  // requests would still fail with "No network".
  require('#/services/connectivity').default.isConnected();
  // let the first reachability reading arrive
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(async () => {
  FakeTransport.reset();
  await load();
});

/**
 * Reads mod at call time, because load replaces it before each test.
 */
const Builder = () => mod.default;

describe('request format', () => {
  test.each([
    ['get', undefined, undefined],
    ['post without body', undefined, undefined],
    ['post with body', { a: 1 }, '{"a":1}'],
  ])('%s', async (_name, body, sent) => {
    FakeTransport.responder = () => [200, '{"ok":true}'];
    const req = new (Builder())('/api/v1/x');
    const res = await (_name === 'get' ? req.get() : req.post(body)).execute();
    expect(res).toEqual({ ok: true });
    const t = FakeTransport.all[0];
    // A body of null or undefined both count as nothing sent.
    expect(t.body ?? undefined).toBe(sent);
    if (sent) expect(t.headers['Content-Type']).toBe('application/json');
    else expect(t.headers).not.toHaveProperty('Content-Type');
  });

  test('token header follows configure, also for requests built before, and after noCredentials', async () => {
    // The answer is "1" because an empty or falsy one would be reported as a failure.
    FakeTransport.responder = () => [200, '1'];
    await new (Builder())('/a').get().execute();
    expect(FakeTransport.all[0].headers).not.toHaveProperty('X-User-Token');
    // Built before the token is set but executed afterwards: the header must be worked out on
    // execution, and noCredentials does not remove it.
    const early = new (Builder())('/b').get().noCredentials();
    mod.configure({ token: 'abc' });
    await early.execute();
    expect(FakeTransport.all[1].headers['X-User-Token']).toBe('Bearer abc');
    expect(mod.getToken()).toBe('abc');
    mod.configure({ token: undefined });
    await new (Builder())('/c').get().execute();
    expect(FakeTransport.all[2].headers).not.toHaveProperty('X-User-Token');
  });
});

describe('failures', () => {
  // With status 200 the answer is parsed first and then refused if it is falsy, so even the valid
  // JSON values false and 0 count as no data. None of these cases may log the user out.
  test.each([
    [500, '{}', 'Code retour : 500'],
    [200, 'null', 'No data'],
    [200, 'false', 'No data'],
    [200, '0', 'No data'],
    [200, '""', 'No data'],
  ])('status %d with %s fails with %s', async (status, text, message) => {
    const logout = jest.fn();
    authProvider.setLogoutCallback(logout);
    FakeTransport.responder = () => [status, text];
    await expect(new (Builder())('/x').get().execute()).rejects.toThrow(message);
    expect(logout).not.toHaveBeenCalled();
  });

  test('every failure after the gate is logged with its request number and url', async () => {
    // The logger is required here, after the reload, to spy on the instance the builder uses.
    const error = jest.spyOn(require('#/services/logger').default, 'error');
    FakeTransport.responder = () => [500, '{}'];
    await expect(new (Builder())('/api/v1/x').get().execute()).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('req[0] Error while accessing /api/v1/x : Error: Code retour : 500');
    error.mockRestore();
  });

  test('empty or non-JSON 200 answer fails with the parse error', async () => {
    // Neither text is valid JSON, so the parser's own error reaches the caller instead of "No
    // data".
    for (const text of ['', '<html>']) {
      FakeTransport.responder = () => [200, text];
      await expect(new (Builder())('/x').get().execute()).rejects.toBeInstanceOf(SyntaxError);
    }
  });

  test('401 runs the logout reaction once, before the caller sees the failure', async () => {
    const order: string[] = [];
    authProvider.setLogoutCallback(() => order.push('logout'));
    FakeTransport.responder = () => [401, '{}'];
    await new (Builder())('/x')
      .get()
      .execute()
      .catch((e: Error) => order.push(e.message));
    // The order matters: the logout reaction has already run when the caller handles the
    // rejection, and it runs a single time.
    expect(order).toEqual(['logout', 'Code retour : 401']);
  });

  test('transport error and transport end without answer', async () => {
    // With "hang" the transport never answers, so the test fires its events by hand.
    FakeTransport.responder = () => 'hang';
    const p1 = new (Builder())('/x').get().execute();
    const p2 = new (Builder())('/y').get().execute();
    await new Promise((r) => setTimeout(r, 5));
    const err = { type: 'error' };
    FakeTransport.all[0].onerror?.(err);
    // The end event also follows an error, and it must not replace the error already reported. The
    // second request gets the end event alone and so fails with the timeout text.
    FakeTransport.all[0].onloadend?.({});
    FakeTransport.all[1].onloadend?.({});
    await expect(p1).rejects.toBe(err);
    await expect(p2).rejects.toBe('Unknown error. Timeout ?');
  });
});

describe('connectivity gate and numbering', () => {
  test('no network refuses at once, takes no number and sends nothing', async () => {
    const netinfo = require('#/platform/netinfo');
    netinfo.__set(false);
    const debug = jest.spyOn(require('#/services/logger').default, 'debug');
    await expect(new (Builder())('/x').get().execute()).rejects.toBe('No network');
    expect(FakeTransport.all).toHaveLength(0);
    netinfo.__set(true);
    FakeTransport.responder = () => [200, '1'];
    await new (Builder())('/x').get().execute();
    // The only request logged is req[0], which shows that the refused one before it used up no
    // number.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^req\[0\] got answer from server in \d+ms for url=\/x\. status=200$/),
    ]);
    debug.mockRestore();
  });

  test('a device request before the first reading fails with "No network"', async () => {
    // Loads the builder without the waiting step of load, so no reading has arrived yet.
    jest.resetModules();
    const m: RB = require('#/services/requestBuilder');
    await expect(new m.default('/x').get().execute()).rejects.toBe('No network');
  });
});

describe('stall watchdog', () => {
  // Restores real timers even when a test fails halfway; the wait for 5 ms in another test would
  // otherwise never end.
  afterEach(() => jest.useRealTimers());

  test('silent request aborted at the first check; a live one is never aborted', async () => {
    jest.useFakeTimers();
    FakeTransport.responder = () => 'hang';
    const debug = jest.spyOn(require('#/services/logger').default, 'debug');
    const silent = new (Builder())('/silent').get().execute();
    const live = new (Builder())('/live').get().execute();
    // The handler is attached before time moves on, so the abort inside the loop does not surface
    // as an unhandled rejection.
    const silentDone = silent.catch((e) => e);
    jest.advanceTimersByTime(1);
    const [s, l] = FakeTransport.all;
    // Two steps of 300,000 ms make the 600,000 ms of one check. The live request reports progress
    // in the middle of each interval and outlasts three checks, while the silent one is aborted at
    // the first.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(300_000);
      l.onprogress?.({});
      jest.advanceTimersByTime(300_000);
      l.onprogress?.({});
    }
    expect(await silentDone).toBe('errors time out');
    expect(s.aborted).toBe(true);
    expect(l.aborted).toBe(false);
    expect(debug).toHaveBeenCalledWith('req[0] Timeout (600000) for /silent. Cancelling.');
    l.respond(200, '{"done":1}');
    await expect(live).resolves.toEqual({ done: 1 });
    debug.mockRestore();
  });

  test('a transport that refuses to send fails with its error and leaves no watchdog behind', async () => {
    jest.useFakeTimers();
    FakeTransport.responder = () => {
      throw new Error('refused');
    };
    const req = new (Builder())('/x').get().execute();
    const done = req.catch((e: Error) => e.message);
    jest.advanceTimersByTime(1);
    expect(await done).toBe('refused');
    // A timer still pending here would be a watchdog for a request that was never sent.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('paths that would climb to another route', () => {
  // %2E is the percent-encoded dot in either letter case, so these ids mean the same path steps as
  // the plain dots.
  test.each(['..', '.', '%2E%2E', '%2e%2E'])(
    'a detail request for id %p fails and sends nothing',
    async (id) => {
      // Required inside the test to get the modules loaded for this test, not those of an earlier
      // one.
      const { api, ws } = require('#/store/actions/request');
      await expect(api(ws.VHS.detail, { idVhs: id }).get().execute()).rejects.toThrow(/Refused path id/);
      expect(FakeTransport.all).toHaveLength(0);
    },
  );

  test('a path built by hand with an encoded ".." is refused too', async () => {
    // This path does not go through the id filling of api, so the builder has to check the
    // finished path as well.
    await expect(new (Builder())('/api/v1/sar/%2E%2E').get().execute()).rejects.toThrow(/Refused path id/);
    expect(FakeTransport.all).toHaveLength(0);
  });
});
