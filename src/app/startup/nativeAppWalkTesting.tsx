// Test support: the whole app started through its native entry, over the native-side doubles of
// every SDK it uses, and walked as a listener would. Each SDK reads its native module once, when
// first loaded, so the doubles are imported here, before anything that loads an SDK.
import '../../platform/nativeSides/expoConstants';
import '../../platform/nativeSides/sentry';
import '../../platform/nativeSides/hermes';
import { linkingNative } from '../../platform/nativeSides/reactNative';
import '../../platform/nativeSides/expoDevice';
import '../../platform/nativeSides/asyncStorage';
import '../../platform/nativeSides/netInfo';
import { assetNative } from '../../platform/nativeSides/expoAsset';
import { fetchNative } from '../../platform/nativeSides/expoFetch';
import { fileSystemNative } from '../../platform/nativeSides/expoFileSystem';
import { trackingNative } from '../../platform/nativeSides/expoTrackingTransparency';
import { adsNative, BANNER_VIEW } from '../../platform/nativeSides/googleMobileAds';
import { installTrackPlayerNative, settleNative } from '../../platform/nativeSides/trackPlayer';
import { installRingtoneSet, ringtoneSetNative } from '../../platform/nativeSides/ringtoneSet';
import { installAppStateNative } from '../../platform/nativeSides/appState';
import { createFakeLog } from '../../platform/log/fake';
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

// The real AppState over its native module: React Native's Jest setup stubs its JavaScript.
jest.unmock('react-native/Libraries/AppState/AppState');

const D1 = '/dashboard_1615975899_f980332679';
const D2 = '/dashboard_1615977921_f9daf92e25';
const A1 = '/audioplayeronline_1642649919_39d984b99f';
const ABOUT = '/about';
const MEDIA = 'http://127.0.0.1:8765/media/';

const PLATFORM_DIR = path.resolve(__dirname, '../../platform');
const SOURCE = /\.tsx?$/;
const NOT_ADAPTER = /(\.test\.tsx?|\.d\.ts)$|^(types|fake)\.ts$/;
// Runtime imports and re-exports of relative paths; type-only ones load nothing.
const RELATIVE_IMPORT = /^(?:import|export)\s+(?!type\b)(?:[^;]*?\sfrom\s+)?'(\.[^']+)'/gm;

const NATIVE_SUFFIXES = [
  '.native.ts',
  '.native.tsx',
  '.ts',
  '.tsx',
  '/index.native.ts',
  '/index.ts',
];

/** The file a relative specifier of `from` loads under native resolution, if it is a source file. */
function resolveNative(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const found = NATIVE_SUFFIXES.map((suffix) => base + suffix).find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
  return found ?? null;
}

/**
 * The web-only adapter files, read from the folder: in every capability with a native adapter,
 * its web `index.ts` and every helper beside it that none of its own native files loads
 * (followed through the helpers' imports). A capability's helpers are its own: a native file of
 * another capability that loads one is what the check is there to catch.
 */
export function webOnlyAdapterFiles(): string[] {
  const webOnly: string[] = [];
  for (const capability of readdirSync(PLATFORM_DIR, { withFileTypes: true })) {
    if (!capability.isDirectory() || capability.name === 'nativeSides') continue;
    const dir = path.join(PLATFORM_DIR, capability.name);
    const files = readdirSync(dir).filter((f) => SOURCE.test(f) && !NOT_ADAPTER.test(f));
    if (!files.includes('index.native.ts')) continue;
    const loaded = new Set<string>();
    const visit = (file: string) => {
      for (const [, specifier] of readFileSync(file, 'utf8').matchAll(RELATIVE_IMPORT)) {
        const target = resolveNative(file, specifier as string);
        if (target === null || loaded.has(target)) continue;
        loaded.add(target);
        visit(target);
      }
    };
    files.filter((f) => /\.native\.tsx?$/.test(f)).forEach((f) => visit(path.join(dir, f)));
    for (const file of files) {
      const full = path.join(dir, file);
      if (/\.native\.tsx?$/.test(file)) continue;
      if (file === 'index.ts' || !loaded.has(full)) webOnly.push(full);
    }
  }
  return webOnly.sort();
}

/** Records each web-only adapter the module registry loads from now on. */
export function recordWebAdapterLoads(files: readonly string[]): string[] {
  const loaded: string[] = [];
  for (const file of files) {
    jest.doMock(file, () => {
      loaded.push(path.relative(PLATFORM_DIR, file));
      return jest.requireActual(file);
    });
  }
  return loaded;
}

export interface NativeWalkExpectations {
  /** The interstitial unit of the platform (Google's test unit in the demo). */
  readonly interstitialUnit: string;
  /** The banner unit of the platform. */
  readonly bannerUnit: string;
}

const page = (id: string) => within(screen.getByTestId(`activity-${id}`));
const tile = (id: string, n: number) =>
  within(page(id).getByTestId(`dashboard-tile-${n}`)).getByRole('button');
const labels = (id: string) =>
  page(id)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
const title = () => page(A1).getByTestId('now-playing-title').props.children as string;
const playFace = () => {
  const face = ['Play', 'Pause'].filter((name) => page(A1).queryByRole('button', { name }));
  expect(face).toHaveLength(1);
  return face[0];
};
/** The app's cache directory as a path, with its closing "/". */
const cachePath = () => decodeURI(fileSystemNative.directories.cache.replace(/^file:\/\//, ''));
/** Lets the bridge answer, the native turns run and the views redraw. */
const settle = () => act(() => settleNative());

/**
 * Start-up waits for the font catalogue, then for the services, before the root is handed over;
 * the SDK doubles answer on timer turns, so on a fast machine that can outlast one `settle`.
 */
async function settleUntilShown(testId: string): Promise<void> {
  for (let waitedMs = 0; screen.queryByTestId(testId) === null; waitedMs += 10) {
    if (waitedMs >= 5000) throw new Error(`${testId} was not shown after ${waitedMs} ms`);
    await act(async () => {
      await settleNative();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

/** The first layout pass gives a dashboard's grid its width; it draws its tiles from it. */
function layOut(id: string): void {
  fireEvent(page(id).getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 0 } },
  });
}

export async function walkNativeApp(expected: NativeWalkExpectations): Promise<void> {
  const webAdapters = webOnlyAdapterFiles();
  const webLoads = recordWebAdapterLoads(webAdapters);
  // The app's log goes to this double instead of the console, so the test's output stays quiet;
  // the developer log is where a failed start-up step, art write or crash capture is told.
  const log = createFakeLog();
  jest.doMock(path.join(PLATFORM_DIR, 'log/index.ts'), () => ({ log }));
  installAppStateNative('active');
  const player = installTrackPlayerNative();
  installRingtoneSet();
  // The native side runs the component last registered under the app's key.
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../index');
  const provider = registered.mock.calls.filter(([key]) => key === 'main').at(-1)?.[1];
  if (provider === undefined) throw new Error('The entry registered no "main" component');
  const Root = provider() as ComponentType;
  const view = render(<Root />);
  await settle();
  await settleUntilShown(`activity-${D1}`);

  // 1. D1 → D2 → A1, with the interstitial on the way in, shown and closed through the SDK.
  // iOS asks for tracking before the ads SDK starts; Android has no such question.
  expect(trackingNative.prompts).toBe(Platform.OS === 'ios' ? 1 : 0);
  expect(adsNative.callsOf('RNGoogleMobileAdsModule', 'initialize')).toHaveLength(1);
  layOut(D1);
  expect(labels(D1)).toEqual(['Dashboard button']);
  fireEvent.press(tile(D1, 0));
  await settle();
  layOut(D2);
  expect(labels(D2)).toEqual(['Quillmoor Nights', 'Lanterns Over Venmora', 'Search', 'About']);
  fireEvent.press(tile(D2, 0));
  await settle();
  const ad = adsNative.lastInterstitial();
  expect(ad).toMatchObject({ unitId: expected.interstitialUnit, state: 'showing' });
  expect(adsNative.callsOf('RNGoogleMobileAdsInterstitialModule', 'interstitialShow')).toEqual([
    expect.objectContaining({ args: [ad.requestId, expected.interstitialUnit, {}] }),
  ]);
  // The navigation waits behind the ad.
  expect(screen.queryByTestId(`activity-${A1}`)).toBeNull();
  act(() => adsNative.closeInterstitial(ad.requestId));
  await settle();
  expect(page(A1).getByText('Quillmoor Nights')).toBeTruthy();
  // The banner strip under the player asks the SDK's banner view for the platform's unit.
  expect(page(A1).UNSAFE_getByType(BANNER_VIEW as never).props).toMatchObject({
    unitId: expected.bannerUnit,
    sizeConfig: { sizes: ['BANNER'] },
  });
  expect(title()).toBe('AMBERLIGHT AVENUE');
  expect(playFace()).toBe('Play');

  // 2. Play: the list goes to the native player, which loads it and plays.
  fireEvent.press(page(A1).getByRole('button', { name: 'Play' }));
  await settle();
  expect(player.setUpWith).not.toBeNull();
  // The background session's notification buttons go out before the list does.
  expect(player.commands().slice(0, 3)).toEqual(['setupPlayer', 'updateOptions', 'reset']);
  expect(player.queue.length).toBeGreaterThan(1);
  expect(player.queue[0]).toMatchObject({
    url: `${MEDIA}a1-01.mp3`,
    title: 'AMBERLIGHT AVENUE',
    artist: 'SELO MARREN -',
  });
  expect(player.playWhenReady).toBe(true);
  // What the native player sends as it takes the queue, loads the first track and plays it.
  act(() => {
    player.activeTrackChanged(0);
    player.emit('playback-play-when-ready-changed', { playWhenReady: true });
    player.changeState('loading');
    player.changeState('ready');
    player.changeState('playing');
  });
  await settle();
  expect(playFace()).toBe('Pause');
  expect(title()).toBe('AMBERLIGHT AVENUE');
  // The default cover, copied out of the app's assets, is written to the temporary directory.
  expect(fileSystemNative.bytesAt(`${cachePath()}music.png`)).toEqual(assetNative.contents);

  // 3. Next from the notification, handled by the playback service; then pause.
  player.startService();
  await settle();
  player.calls.length = 0;
  act(() => player.emit('remote-next'));
  await settle();
  expect(player.commands()).toEqual(['skip']);
  expect(player.callsOf('skip')).toEqual([[1, 0]]);
  act(() => {
    player.activeTrackChanged(1, 3.2);
    player.changeState('loading');
    player.changeState('playing');
  });
  await settle();
  expect(title()).toBe('GLASS ORCHARD');
  expect(playFace()).toBe('Pause');
  player.calls.length = 0;
  fireEvent.press(page(A1).getByRole('button', { name: 'Pause' }));
  await settle();
  expect(player.commands()).toEqual(['pause']);
  act(() => {
    player.emit('playback-play-when-ready-changed', { playWhenReady: false });
    player.changeState('paused');
  });
  await settle();
  expect(playFace()).toBe('Play');
  expect(title()).toBe('GLASS ORCHARD');

  // 4. About, and back.
  fireEvent.press(page(A1).getByRole('button', { name: 'About' }));
  await settle();
  expect(page(ABOUT).getByText('VERSION 2.2.1 / 1.0.0')).toBeTruthy();
  expect(page(ABOUT).getByText('tune hall')).toBeTruthy();
  fireEvent.press(page(ABOUT).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
  await settle();
  // The system opens the developer's page in the browser.
  expect(linkingNative.opened).toEqual(['https://example.com/']);
  fireEvent.press(page(ABOUT).getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.queryByTestId(`activity-${ABOUT}`)).toBeNull();

  // 5. "Set as..." → ringtone: the track in focus is fetched, stored and handed to the channel.
  const sound = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);
  fetchNative.serve(`${MEDIA}a1-02.mp3`, {
    status: 200,
    headers: { 'content-type': 'audio/mpeg' },
    chunks: [sound],
  });
  fireEvent.press(page(A1).getByRole('button', { name: 'Set as...' }));
  await settle();
  expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
    'Set as ringtone',
    'Set as notification',
    'Set as alarm',
  ]);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
  // The download takes several network turns.
  await waitFor(() => expect(screen.getByText('Ringtone set')).toBeTruthy());
  const stored = `${cachePath()}sounds/a1-02.mp3`;
  expect(fetchNative.requests.map((r) => r.url)).toContain(`${MEDIA}a1-02.mp3`);
  expect(ringtoneSetNative.calls.filter((c) => c.method !== 'getPlatformSdk')).toEqual([
    { method: 'setRingtone', args: [{ path: stored, mimeType: 'audio/mpeg' }] },
  ]);
  expect(fileSystemNative.bytesAt(stored)).toEqual(sound);

  // The root leaves its window: the handler rewinds, stops and releases the player.
  player.calls.length = 0;
  view.unmount();
  await settle();
  expect(player.commands()).toEqual(['seekTo', 'stop', 'reset']);
  expect(player.queue).toEqual([]);

  expect(webAdapters.map((f) => path.relative(PLATFORM_DIR, f))).toEqual(
    expect.arrayContaining(['ads/index.ts', 'audioEngine/webEngine.ts', 'ads/previewViews.tsx']),
  );
  expect(webLoads).toEqual([]);
  expect(log.developer.lines).toEqual([]);
  // The services' own lines reached the app's log.
  expect(log.debug.lines).toEqual(
    expect.arrayContaining([
      'Stats service not configured: no pings or event reports',
      ':::Admob adapters:::',
    ]),
  );
}
