import logger from '#/services/logger';

import { loadAnalyticsSdk } from './sdk';
import type { AnalyticsClient, AnalyticsSettings } from './types';

// Events of the start (the launch page) come before the service library has arrived: they wait for it.
const MAX_WAITING = 50;

/**
 * One client over the analytics service. The service library is fetched only now, when a build with a
 * key starts tracking: a build without analytics never loads it. Only the named events are wanted: the
 * automatic collection of requests, routes and exceptions stays off.
 */
export function createAnalyticsClient(settings: AnalyticsSettings): AnalyticsClient {
  let send: ((name: string, properties: Record<string, string>) => void) | undefined;
  let waiting: [string, Record<string, string>][] | null = [];
  loadAnalyticsSdk().then(
    ({ ApplicationInsights }) => {
      const insights = new ApplicationInsights({
        config: {
          instrumentationKey: settings.instrumentationKey,
          loggingLevelConsole: settings.loggingLevelConsole,
          disableAjaxTracking: true,
          disableFetchTracking: true,
          disableExceptionTracking: true,
          enableAutoRouteTracking: false,
          autoTrackPageVisitTime: false,
        },
      });
      insights.loadAppInsights();
      send = (name, properties) => insights.trackEvent({ name }, properties);
      const early = waiting ?? [];
      waiting = null;
      for (const [name, properties] of early) send(name, properties);
    },
    (e: unknown) => {
      waiting = null;
      logger.error('Usage analytics could not load', e instanceof Error ? e.message : String(e));
    },
  );
  return {
    trackEvent: (name, properties) => {
      if (send) send(name, properties);
      else if (waiting && waiting.length < MAX_WAITING) waiting.push([name, properties]);
    },
  };
}
