// The same service library serves the devices and the web build.
export type { AnalyticsClient, AnalyticsSettings } from './types';
export { createAnalyticsClient } from './applicationInsights';
