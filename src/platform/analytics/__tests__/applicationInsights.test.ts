/*
 * Checks the analytics client against a fake service library that records its configuration, its
 * loading and the events it receives. One event is sent before the library promise resolves and
 * one after, so both the waiting list and the direct path are covered.
 */
import { createAnalyticsClient } from '#/platform/analytics';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock".
 */
const mockInstances: { config: Record<string, unknown>; loaded: boolean; events: unknown[] }[] = [];

jest.mock('../sdk', () => ({
  // MockInsights is read only when the loader is called, by which time the class below is defined.
  loadAnalyticsSdk: async () => ({ ApplicationInsights: MockInsights }),
}));

class MockInsights {
  state: { config: Record<string, unknown>; loaded: boolean; events: unknown[] };
  constructor({ config }: { config: Record<string, unknown> }) {
    this.state = { config, loaded: false, events: [] };
    mockInstances.push(this.state);
  }
  loadAppInsights() {
    this.state.loaded = true;
  }
  trackEvent(event: unknown, properties: unknown) {
    this.state.events.push([event, properties]);
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the client has finished loading by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('loads one client with the key and sends named events only, the early ones once it is loaded', async () => {
  const client = createAnalyticsClient({ instrumentationKey: 'k-1', loggingLevelConsole: 2 });
  // Sent before the service library has arrived: it waits for it.
  client.trackEvent('Lancement', { Action: 'Lancement' });
  await settle();
  client.trackEvent('[VHS] Mes VHS', { Action: '[VHS] Mes VHS' });

  expect(mockInstances).toHaveLength(1);
  const [{ config, loaded, events }] = mockInstances;
  expect(loaded).toBe(true);
  expect(config).toMatchObject({
    instrumentationKey: 'k-1',
    loggingLevelConsole: 2,
    disableAjaxTracking: true,
    disableFetchTracking: true,
    disableExceptionTracking: true,
    enableAutoRouteTracking: false,
  });
  expect(events).toEqual([
    [{ name: 'Lancement' }, { Action: 'Lancement' }],
    [{ name: '[VHS] Mes VHS' }, { Action: '[VHS] Mes VHS' }],
  ]);
});
