import type { LogSink } from '../log/types';
import type { AnalyticsAgent, AnalyticsAgents } from './types';

/**
 * The shipped agent: the analytics service it was written for is gone, so each event becomes a
 * line of the debug log. A successor service plugs in as another `AnalyticsAgents`.
 * The key is deliberately dropped: it must never reach a log.
 */
export function debugLogAnalytics(debug: LogSink): AnalyticsAgents {
  return {
    build(): AnalyticsAgent {
      return {
        setReportLocation: () => undefined,
        setIncludeBackgroundSessionsInMetrics: () => undefined,
        setDataSaleOptOut: () => undefined,
        setUserId: () => undefined,
        setVersionName: () => undefined,
        logEvent: (name, parameters) =>
          debug.write(`Analytics event ${name} ${JSON.stringify(parameters)}`),
      };
    },
  };
}
