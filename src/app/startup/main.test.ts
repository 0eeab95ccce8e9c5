/*
 * Runs main over fake platform adapters and services that record their calls, and checks the order
 * of start-up and what happens when a step fails. fakePlatform builds the adapters and returns the
 * fakes for inspection, while watch adds the root's hand-over to the list the services write to,
 * so one array shows the whole order. Tests await servicesReady for the end of start-up and use
 * settle where there is no promise to wait on. Installed texts are shared by the whole process, so
 * tests that change them put the defaults back.
 */
import { FakeClock } from '../../platform/clock/fake';
import { FakeCrashReporter } from '../../platform/crashReport/fake';
import { FakeDevice } from '../../platform/device/fake';
import { FakeLocale } from '../../platform/locale/fake';
import type { OperatingSystem } from '../../platform/device/types';
import { FakeErrorZone } from '../../platform/errorZone/fake';
import { FakeFonts } from '../../platform/fonts/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import type { BuildExtras } from '../../platform/settings/types';
import type { Platform } from '../../platform/types';
import { demoEmbeddedContent, recordingServices } from './startupTesting';
import { main } from './main';
import { RootHandOver } from './rootHandOver';
import { appText, DEFAULT_TEXTS, installTexts } from '../../model/texts';
import type { StartupServices } from '../../services/types';

/**
 * Build settings arrive as strings. The sample rate '1.0' must reach the crash client as the
 * number 1, which the first test checks.
 */
const SETTINGS = {
  crashDsn: 'https://k@crash.invalid/1',
  crashUserId: 'u-7',
  crashSampleRate: '1.0',
};

function fakePlatform(
  os: OperatingSystem,
  extras: Partial<BuildExtras> = {},
  languageTags: readonly string[] = ['en-US'],
) {
  const crash = new FakeCrashReporter();
  const zone = new FakeErrorZone();
  const log = createFakeLog();
  // The one font face fails to load in every test built on this platform, so each successful start
  // here also shows that a missing font does not stop the app.
  const fonts = new FakeFonts({
    faces: ['Lato_700Bold'],
    failing: { Lato_700Bold: 'missing file' },
  });
  const silenced: string[] = [];
  const platform: Platform = {
    log,
    clock: new FakeClock(),
    lifecycle: new FakeLifecycle(),
    device: new FakeDevice({ os, apiLevel: os === 'android' ? 30 : null }),
    locale: new FakeLocale(languageTags),
    crashReport: crash,
    errorZone: zone,
    fonts,
    buildExtras: {
      // The extras are spread last and replace whole entries: a test that passes `content` gets
      // none of the demo content, but keeps the settings.
      read: () => ({
        settings: SETTINGS,
        content: demoEmbeddedContent(),
        ...extras,
      }),
    },
    silenceToolkitDebug: () => void silenced.push('silenced'),
  };
  return { platform, crash, zone, log, fonts, silenced };
}

/**
 * Lets up to fifty rounds of promise callbacks run. It moves no clock, so work that waits on a
 * timer is not reached by it.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/** Records when the root view is handed over, in the same list as the service calls. */
function watch(handOver: RootHandOver, calls: string[]): void {
  // Call this before main, so that the hand-over is recorded at its true place among the service
  // calls. The null content of a root not yet handed over is skipped.
  handOver.subscribe((content) => {
    if (content !== null) calls.push(`root:${content.kind}`);
  });
}

describe('main', () => {
  it('starts crash reporting, the services, then hands over the root, then sets up analytics', async () => {
    const { platform, crash, zone, silenced } = fakePlatform('android');
    const calls: string[] = [];
    const handOver = new RootHandOver();
    watch(handOver, calls);
    const handle = await main(platform, { handOver, services: recordingServices(calls) });
    // Checked before the body is awaited: the error zone and the silenced toolkit output must be
    // in place by the time main resolves.
    expect(zone.installed).toBe(true);
    expect(silenced).toEqual(['silenced']);
    await handle.body;
    await handle.servicesReady;

    expect(calls).toEqual([
      'interstitials.create',
      'stats.start',
      'ads.setUp',
      'root:app',
      'analytics.setUp',
    ]);
    // The release joins app id, app version and version code with plus signs, then the builder
    // version after an @. These are the same four values that the tags carry separately.
    expect(crash.options).toMatchObject({
      dsn: 'https://k@crash.invalid/1',
      release: 'com.korvane.tunehall+1.0.0+1002@2.2.1',
      sampleRate: 1,
    });
    expect(crash.userId).toBe('u-7');
    expect(crash.tags).toEqual({
      builderVersion: '2.2.1',
      appId: 'com.korvane.tunehall',
      appVersion: '1.0.0',
      versionCode: '1002',
    });
    // The user and the tags are set only after the client has started, and in this order.
    expect(crash.calls.slice(0, 3)).toEqual(['start', 'setUser', 'setTags']);
  });

  it('on iOS with ad units the root waits for the tracking answer', async () => {
    const { platform } = fakePlatform('ios');
    const calls: string[] = [];
    const handOver = new RootHandOver();
    watch(handOver, calls);
    // The promise's executor swaps this placeholder for the real resolve once tracking is
    // requested, so the test decides when the user's answer comes.
    let answer: () => void = () => undefined;
    const services: StartupServices = {
      ...recordingServices(calls),
      tracking: {
        request: () => {
          calls.push('tracking.request');
          return new Promise<void>((resolve) => (answer = resolve));
        },
      },
    };
    const handle = await main(platform, { handOver, services });
    // main has resolved although the tracking question is still open. Awaiting servicesReady here
    // would hang, since the answer is given only further down.
    await settle();
    expect(calls).toEqual(['interstitials.create', 'stats.start', 'tracking.request']);
    expect(handOver.content).toBeNull();

    answer();
    await handle.servicesReady;
    expect(calls.slice(3)).toEqual(['ads.setUp', 'root:app', 'analytics.setUp']);
  });

  it('a failing step is captured and logged, and the app still starts', async () => {
    const { platform, crash, log } = fakePlatform('android');
    const calls: string[] = [];
    const handOver = new RootHandOver();
    watch(handOver, calls);
    const handle = await main(platform, { handOver, services: recordingServices(calls, 'ads') });
    await handle.servicesReady;
    await settle();

    expect(calls.slice(-2)).toEqual(['root:app', 'analytics.setUp']);
    // The whole list is compared, so the failure must be captured exactly once and the steps after
    // it must add no captures of their own.
    expect(crash.captures.map((c) => (c.error as Error).message)).toEqual(['ads.setUp broke']);
    expect(crash.captures[0]?.stack).toContain('ads.setUp broke');
    expect(log.developer.lines).toContainEqual(expect.stringContaining('"ads set-up" failed'));
  });

  it('a failing analytics set-up is captured after the root was handed over', async () => {
    const { platform, crash } = fakePlatform('android');
    const calls: string[] = [];
    const handOver = new RootHandOver();
    watch(handOver, calls);
    const handle = await main(platform, {
      handOver,
      services: recordingServices(calls, 'analytics'),
    });
    await handle.servicesReady;
    await settle();
    // Analytics is set up after the root, so its failure comes when the app is already handed over
    // and cannot hold it back.
    expect(calls.slice(-2)).toEqual(['root:app', 'analytics.setUp']);
    expect(crash.captures).toHaveLength(1);
  });

  it('an uncaught error is captured with its stack and nothing is shown', async () => {
    const { platform, crash, zone } = fakePlatform('android');
    const handOver = new RootHandOver();
    const handle = await main(platform, { handOver, services: recordingServices([]) });
    await handle.servicesReady;

    const boom = new Error('boom');
    zone.raise(boom, 'at somewhere');
    zone.raise('plain text thrown');
    await settle();
    // A thrown value need not be an Error: the string is captured as it is. It was raised without
    // a stack, and toEqual would also accept a stack key that is undefined.
    expect(crash.captures).toEqual([
      { error: boom, stack: 'at somewhere' },
      { error: 'plain text thrown' },
    ]);
    expect(handOver.content?.kind).toBe('app');
  });

  it('a capture that fails is written to the developer log, not thrown', async () => {
    const { platform, crash, zone, log } = fakePlatform('android');
    const handle = await main(platform, {
      handOver: new RootHandOver(),
      services: recordingServices([]),
    });
    await handle.servicesReady;
    // Set only after start-up has finished, so the failing capture is the one for the error raised
    // on the next line.
    crash.failCapture = new Error('transport down');
    zone.raise(new Error('boom'));
    await settle();
    expect(log.developer.lines).toContainEqual(expect.stringContaining('transport down'));
  });

  it('when the crash client cannot start the app still starts', async () => {
    const { platform, crash, log } = fakePlatform('android');
    // Must be set before main runs, because the crash client is started during start-up.
    crash.failStart = new Error('no client');
    const calls: string[] = [];
    const handOver = new RootHandOver();
    watch(handOver, calls);
    const handle = await main(platform, { handOver, services: recordingServices(calls) });
    await handle.servicesReady;
    expect(calls).toContain('root:app');
    expect(log.developer.lines).toContainEqual(expect.stringContaining('no client'));
  });

  // A malformed content file never gets this far: its build fails. What is left is a config
  // without content, which the settings adapter reads as this.
  it('a build that carries no content shows the start-up error screen and starts no service', async () => {
    const { platform, crash, log } = fakePlatform('android', {
      content: { file: '(none)', error: 'the build carries no content' },
    });
    const calls: string[] = [];
    const handOver = new RootHandOver();
    const handle = await main(platform, { handOver, services: recordingServices(calls) });
    await handle.servicesReady;
    const message = 'The content file (none) could not be read: the build carries no content';
    expect(handOver.content).toEqual({ kind: 'startupError', message });
    expect(log.developer.lines).toContain(message);
    expect(calls).toEqual([]);
    // Not even crash reporting starts here, so the screen and the developer log are the only
    // places where the message appears.
    expect(crash.calls).toEqual([]);
  });

  it("hands over the root with the owner's texts in the device's language in place", async () => {
    const content = demoEmbeddedContent();
    const texts = {
      defaultLanguage: 'en',
      languages: { en: {}, de: { 'sleepTimer.title': 'Schlummern' } },
    };
    const record = content.record && { ...content.record, texts };
    const { platform } = fakePlatform('android', { content: { ...content, record } }, ['de-CH']);
    const handOver = new RootHandOver();
    // The text is read inside the subscriber, at the moment of the hand-over. Texts installed any
    // later would record the default wording here, and the first screen would show it too. The
    // device's de-CH has to find the owner's plain de entry.
    const seen: string[] = [];
    handOver.subscribe((given) => {
      if (given !== null) seen.push(appText('sleepTimer.title'));
    });
    try {
      const handle = await main(platform, { handOver, services: recordingServices([]) });
      await handle.servicesReady;
      expect(seen).toEqual(['Schlummern']);
    } finally {
      installTexts(DEFAULT_TEXTS);
    }
  });

  it('starts the fonts without waiting for them and logs faces that failed', async () => {
    const { platform, fonts, log } = fakePlatform('android');
    // Deliberately not awaited: the next check runs as soon as main gives back its promise, so the
    // font load must begin in main's synchronous part.
    const started = main(platform, {
      handOver: new RootHandOver(),
      services: recordingServices([]),
    });
    // Before start-up waits for anything.
    expect(fonts.loads).toHaveLength(1);
    await (
      await started
    ).servicesReady;
    expect(log.developer.lines).toContain('Font Lato_700Bold could not be loaded: missing file');
  });

  describe('with a kept content update', () => {
    const kept = (change: (record: Record<string, unknown>) => void) => {
      const { record, fontFamilies } = demoEmbeddedContent();
      // A deep copy, since a change may reach into nested parts such as the theme, and a shallow
      // copy would let that write through to the record it was taken from.
      const changed = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
      changed.contentVersion = 2;
      change(changed);
      return {
        version: 2,
        record: changed as unknown as NonNullable<BuildExtras['content']['record']>,
        fontFamilies: fontFamilies ?? [],
        pictures: new Map<string, string>(),
      };
    };
    const startWith = async (update: ReturnType<typeof kept>) => {
      const { platform, log } = fakePlatform('android');
      const handOver = new RootHandOver();
      const handle = await main(platform, {
        handOver,
        services: recordingServices([]),
        updates: { choose: () => Promise.resolve(update) },
      });
      await handle.servicesReady;
      const content = handOver.content;
      // The config is null when start-up ended on the error screen, so a test comparing appName
      // fails there instead of passing by accident.
      return { config: content?.kind === 'app' ? content.config : null, log };
    };

    it('starts with it in place of the built-in content', async () => {
      const { config, log } = await startWith(kept((record) => (record.appName = 'Updated')));
      expect(config?.appName).toBe('Updated');
      expect(log.developer.lines.filter((line) => line.includes('Kept content'))).toEqual([]);
    });

    it("shows the update's texts, not the built-in content's", async () => {
      const texts = { defaultLanguage: 'en', languages: { en: { 'tracks.retry': 'Retry' } } };
      try {
        await startWith(kept((record) => (record.texts = texts)));
        expect(appText('tracks.retry')).toBe('Retry');
      } finally {
        // Runs even when the expectation fails; otherwise the update's wording would stay
        // installed for the tests that follow.
        installTexts(DEFAULT_TEXTS);
      }
    });

    it('starts with the built-in content, and says why, when the update does not build', async () => {
      const { config, log } = await startWith(
        kept((record) => {
          // A family the update named that this build has no font for.
          const theme = record.theme as { textStyles: { h1: { fontFamily?: string } } };
          theme.textStyles.h1.fontFamily = 'Not A Family';
        }),
      );
      expect(config?.appName).toBe(demoEmbeddedContent().record?.appName);
      // Falling back is not silent: exactly one line names the rejected version, here 2, while the
      // app name checked above is the built-in one.
      expect(log.developer.lines.filter((line) => line.startsWith('Kept content 2'))).toHaveLength(
        1,
      );
    });
  });
});
