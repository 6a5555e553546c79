import { ApplicationInsights } from '@microsoft/applicationinsights-web';

import type { AnalyticsClient, AnalyticsSettings } from './types';

/**
 * One client over the analytics service, loaded at once. Only the named events are wanted:
 * the automatic collection of requests, routes and exceptions stays off.
 */
export function createAnalyticsClient(settings: AnalyticsSettings): AnalyticsClient {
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
  return {
    trackEvent: (name, properties) => insights.trackEvent({ name }, properties),
  };
}
