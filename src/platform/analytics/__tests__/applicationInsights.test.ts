import { createAnalyticsClient } from '#/platform/analytics';

const mockInstances: { config: Record<string, unknown>; loaded: boolean; events: unknown[] }[] = [];

jest.mock('@microsoft/applicationinsights-web', () => ({
  ApplicationInsights: class {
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
  },
}));

it('loads one client with the key and sends named events only', () => {
  const client = createAnalyticsClient({ instrumentationKey: 'k-1', loggingLevelConsole: 2 });
  client.trackEvent('Lancement', { Action: 'Lancement' });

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
  expect(events).toEqual([[{ name: 'Lancement' }, { Action: 'Lancement' }]]);
});
