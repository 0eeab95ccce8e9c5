/*
 * Binds the app's analytics to the debug log sink.
 */
import { log } from '../log';
import { debugLogAnalytics } from './debugLogAgent';
import type { AnalyticsAgents } from './types';

export const analyticsAgents: AnalyticsAgents = debugLogAnalytics(log.debug);
