/*
 * Checks which start-up steps `servicesInit` runs, in what order, and what it reports when one
 * fails. Most cases go through `run`, which gathers the service calls and the reported failures in
 * two lists for comparison with the expected ones. The tracking case calls `servicesInit`
 * directly, because it has to hold the answer back while it looks at the calls made so far.
 */
import type { AppConfig } from '../../model/config';
import { FakeDevice } from '../../platform/device/fake';
import type { OperatingSystem } from '../../platform/device/types';
import { NO_UNITS, recordingServices } from './startupTesting';
import { fixtureConfig } from '../config/configTesting';
import type { StartupServices } from '../../services/types';
import { servicesInit } from './servicesInit';

/**
 * Builds the configuration and the device from the same `os`, so the two agree. A rejection from
 * `servicesInit` would fail the calling test here, so the failure cases also show that it resolves
 * after a broken step.
 */
async function run(
  os: OperatingSystem,
  options: {
    apiLevel?: number;
    config?: Partial<AppConfig>;
    fail?: keyof StartupServices;
    deviceFailure?: Error;
  } = {},
) {
  const calls: string[] = [];
  const failures: string[] = [];
  // The conditional spreads leave a key out altogether when its option is unset, instead of
  // passing it as undefined.
  const device = new FakeDevice({
    os,
    ...(options.apiLevel !== undefined && { apiLevel: options.apiLevel }),
    ...(options.deviceFailure !== undefined && { failure: options.deviceFailure }),
  });
  await servicesInit(fixtureConfig(os, options.config), {
    device,
    services: recordingServices(calls, options.fail),
    onStepFailed: (step, error) => failures.push(`${step}: ${(error as Error).message}`),
  });
  return { calls, failures, device };
}

describe('ServicesInit', () => {
  // The Android rows pin the API boundary: 20 still reaches `ads.setUp`, 19 stops after
  // `stats.start`. On iOS, having no units drops only the tracking question; the ads set-up still
  // runs.
  it.each<[string, OperatingSystem, { apiLevel?: number; config?: Partial<AppConfig> }, string[]]>([
    [
      'Android 33: every step',
      'android',
      { apiLevel: 33 },
      ['interstitials.create', 'stats.start', 'ads.setUp'],
    ],
    [
      'Android at API 20 still gets ads',
      'android',
      { apiLevel: 20 },
      ['interstitials.create', 'stats.start', 'ads.setUp'],
    ],
    [
      'Android API 19: no ad steps',
      'android',
      { apiLevel: 19 },
      ['interstitials.create', 'stats.start'],
    ],
    [
      'iOS with ad units asks for tracking first',
      'ios',
      {},
      ['interstitials.create', 'stats.start', 'tracking.request', 'ads.setUp'],
    ],
    [
      'iOS with no ad units: no tracking question',
      'ios',
      { config: NO_UNITS },
      ['interstitials.create', 'stats.start', 'ads.setUp'],
    ],
    [
      'iOS with only a banner unit asks',
      'ios',
      { config: { nativeUnits: [], interstitialUnits: [] } },
      ['interstitials.create', 'stats.start', 'tracking.request', 'ads.setUp'],
    ],
    [
      'web: no device read, no tracking',
      'web',
      {},
      ['interstitials.create', 'stats.start', 'ads.setUp'],
    ],
  ])('%s', async (_name, os, options, expected) => {
    const { calls, failures, device } = await run(os, options);
    expect(calls).toEqual(expected);
    expect(failures).toEqual([]);
    // Only Android needs the API level, and it is read once per start.
    expect(device.reads).toBe(os === 'android' ? 1 : 0);
  });

  it('waits for the tracking answer before the ads set-up', async () => {
    const calls: string[] = [];
    let answer: (value: string) => void = () => undefined;
    const services = recordingServices(calls);
    const done = servicesInit(fixtureConfig('ios'), {
      device: new FakeDevice({ os: 'ios' }),
      services: {
        ...services,
        tracking: {
          request: () => {
            calls.push('tracking.request');
            return new Promise<string>((resolve) => (answer = resolve));
          },
        },
      },
      onStepFailed: () => undefined,
    });
    // Ten microtask turns let `servicesInit` run as far as it can without an answer; an ads set-up
    // that did not wait would show up in `calls` by now.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(calls).toEqual(['interstitials.create', 'stats.start', 'tracking.request']);
    // A refusal still leads to `ads.setUp`: the order depends on the answer arriving, not on what
    // it says.
    answer('denied');
    await done;
    expect(calls.at(-1)).toBe('ads.setUp');
  });

  // The failing step stays in its expected list because it was attempted. Tracking is tried on
  // iOS, since Android never asks.
  it.each<[keyof StartupServices, OperatingSystem, string[]]>([
    ['stats', 'android', ['interstitials.create', 'stats.start', 'ads.setUp']],
    ['tracking', 'ios', ['interstitials.create', 'stats.start', 'tracking.request', 'ads.setUp']],
    ['ads', 'android', ['interstitials.create', 'stats.start', 'ads.setUp']],
    // Stats and ads need the manager: nothing else can start.
    ['interstitials', 'android', ['interstitials.create']],
  ])(
    'a failing %s step is reported and the rest goes on without it',
    async (fail, os, expected) => {
      const { calls, failures } = await run(os, { fail });
      expect(calls).toEqual(expected);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(/broke$/);
    },
  );

  it('an unreadable API level means no ads, reported', async () => {
    const { calls, failures } = await run('android', {
      deviceFailure: new Error('no device info'),
    });
    // Stats does not depend on the API level, so it has started all the same.
    expect(calls).toEqual(['interstitials.create', 'stats.start']);
    expect(failures).toEqual(['device information: no device info']);
  });
});
