export interface AnalyticsSettings {
  instrumentationKey: string;
  /** 0 silent, 1 critical errors, 2 errors and warnings, written to the console by the service library. */
  loggingLevelConsole: number;
}

export interface AnalyticsClient {
  /** Sends one named custom event with its properties, in the background. */
  trackEvent(name: string, properties: Record<string, string>): void;
}
