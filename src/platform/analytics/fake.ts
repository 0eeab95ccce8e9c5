/*
 * Stands in for the analytics client in tests by writing down what it is told. Agents from one
 * instance share its arrays, so the order in `calls` holds across builds.
 */
import type { AnalyticsAgent, AnalyticsAgents, EventParameters } from './types';

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: EventParameters;
}

/** Records the agents built, every set-up call in order, and every event. */
export class FakeAnalyticsAgents implements AnalyticsAgents {
  readonly keys: string[] = [];
  readonly calls: string[] = [];
  readonly events: RecordedEvent[] = [];

  build(apiKey: string): AnalyticsAgent {
    this.keys.push(apiKey);
    this.calls.push('build');
    // Makes a recorder for one setter; the value is kept as text, so `setUserId('7')` is stored as
    // "setUserId(7)".
    const call = (name: string) => (value: unknown) => void this.calls.push(`${name}(${value})`);
    return {
      setReportLocation: call('setReportLocation'),
      setIncludeBackgroundSessionsInMetrics: call('setIncludeBackgroundSessionsInMetrics'),
      setDataSaleOptOut: call('setDataSaleOptOut'),
      setUserId: call('setUserId'),
      setVersionName: call('setVersionName'),
      // Goes into both lists: `calls` places the event among the set-up calls, `events` keeps its
      // parameters.
      logEvent: (name, parameters) => {
        this.calls.push(`logEvent(${name})`);
        this.events.push({ name, parameters });
      },
    };
  }

  named(name: string): RecordedEvent[] {
    return this.events.filter((event) => event.name === name);
  }
}
