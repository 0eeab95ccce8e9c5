export type EventParameters = Readonly<Record<string, string>>;

/** An analytics client, configured step by step before its first event. */
export interface AnalyticsAgent {
  /** Android only; the iOS client has no such switch. */
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Fire-and-forget; the service's answer is not reported. */
  logEvent(name: string, parameters: EventParameters): void;
}

export interface AnalyticsAgents {
  /** Builds the process's agent for the running platform's key. */
  build(apiKey: string): AnalyticsAgent;
}
