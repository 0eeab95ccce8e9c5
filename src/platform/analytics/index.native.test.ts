/*
 * Runs the device's agent against a captured console. Comparing the complete list of lines proves
 * that neither the key nor a set-up call writes anything.
 */
import { analyticsAgents } from './index.native';

it('writes each event to the device log, and never the key', () => {
  const lines: unknown[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
  const agent = analyticsAgents.build('SECRET-KEY-1');
  agent.setUserId('000000');
  agent.setVersionName('1.2.3');
  agent.setReportLocation(false);
  agent.setIncludeBackgroundSessionsInMetrics(true);
  agent.setDataSaleOptOut(true);
  agent.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  spy.mockRestore();
  expect(lines).toEqual(['Analytics event v3-imp-banner-ad {"name":"adMobBanner"}']);
});
