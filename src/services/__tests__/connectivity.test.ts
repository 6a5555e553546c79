/*
 * Tests the connection state with no service, as on the web, and with a fake device service whose
 * readings the test controls.
 */
import { createConnectivity } from '#/services/connectivity';
import logger from '#/services/logger';

/**
 * fetch gives the first reading; emit sends later ones to the listener subscribed last.
 */
function fakeService(first: boolean) {
  let listener: ((c: boolean) => void) | undefined;
  return {
    fetch: () => Promise.resolve(first),
    subscribe: (l: (c: boolean) => void) => {
      listener = l;
      return () => undefined;
    },
    emit: (c: boolean) => listener?.(c),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the first reading has arrived by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('web build: connected from the start, nothing read or sent', () => {
  const c = createConnectivity(null);
  const l = jest.fn();
  c.subscribe(l);
  expect(c.isConnected()).toBe(true);
  expect(l).not.toHaveBeenCalled();
});

test('device: not connected until the first reading; equal readings change nothing', async () => {
  const info = jest.spyOn(logger, 'info');
  const service = fakeService(true);
  const c = createConnectivity(service);
  const l = jest.fn();
  c.subscribe(l);
  expect(c.isConnected()).toBe(false);
  await flush();
  expect(c.isConnected()).toBe(true);
  // Repeats the state already held, so listener and log see two changes, not three.
  service.emit(true);
  service.emit(false);
  expect(c.isConnected()).toBe(false);
  expect(l.mock.calls).toEqual([[{ connected: true }], [{ connected: false }]]);
  expect(info.mock.calls).toEqual([
    ['Connectivity changed: connected'],
    ['Connectivity changed: disconnected'],
  ]);
  info.mockRestore();
});
