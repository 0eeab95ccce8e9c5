/*
 * Builds the configuration from the demo content on disk and checks the result against that
 * content and the settings. The content is parsed and the configuration built once at load time,
 * so a parse error fails the whole suite before a test runs. Most tests read this shared record;
 * those about ad units, settings and equality build their own. Identity checks with `toBe` matter
 * here, since the builder promises one settings record per activity.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingsEqual } from '../../model/activities';
import { resolveTiles } from '../../model/activityLookup';
import type { ActivitySettings, DashboardSettings } from '../../model/activities';
import { createAppConfig } from './appConfig';
import { parseContent } from './content';
import { ACTIVITY_IDS, PICTURES } from './demoIds';
import { DEFAULT_SETTINGS, type Settings } from '../../model/settings';

/**
 * Three levels up from `src/app/config` is the project root, which holds `content`.
 */
const ROOT = join(__dirname, '../../..');

/**
 * Reads and parses afresh on each call, so two calls share no objects; the test of equality by
 * value relies on this.
 */
function demoContent() {
  const result = parseContent(
    readFileSync(join(ROOT, 'content/demo/content.json'), 'utf8'),
    'https://m.example/',
  );
  if (result.kind !== 'ok') throw new Error(result.message);
  return result.content;
}

const content = demoContent();
/**
 * Looks into the parsed content, before `createAppConfig` has touched it, so expectations built
 * from it compare the builder's output with its input.
 */
const playerSpec = (id: string) => {
  const found = content.activities.find((a) => a.settings.id === id)?.settings;
  if (found?.kind !== 'audioPlayer') throw new Error(`no list ${id}`);
  return found;
};
const config = createAppConfig(DEFAULT_SETTINGS, content, 'android');
const settingsOf = (id: string): ActivitySettings => {
  const found = config.activities.find((a) => a.settings.id === id);
  if (!found) throw new Error(`no activity ${id}`);
  return found.settings;
};
const dashboard = (id: string) => settingsOf(id) as DashboardSettings;

describe('createAppConfig', () => {
  it('lists the five activities in order, with generated ids', () => {
    const ids = config.activities.map((a) => a.settings.id);
    expect(ids).toEqual([
      ACTIVITY_IDS.a1,
      ACTIVITY_IDS.a2,
      ACTIVITY_IDS.d1,
      ACTIVITY_IDS.d2,
      '/about',
    ]);
    // The first four ids follow the pattern: letters, ten digits, ten hex digits, as in
    // `/audioplayeronline_1642649902_5f0a7836a9`. `/about` has no such suffix, so the slice leaves
    // it out.
    for (const id of ids.slice(0, 4)) expect(id).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
    expect(config.initialRoute).toBe(ACTIVITY_IDS.d1);
  });

  it('opens on a dashboard whose single tile leads to the second dashboard', () => {
    const tiles = resolveTiles(config, dashboard(ACTIVITY_IDS.d1));
    expect(tiles).toHaveLength(1);
    expect(tiles[0]).toMatchObject({
      kind: 'button',
      span: { crossCells: 3, mainCells: 5 },
      image: PICTURES.dashboardTile,
    });
    // The test on `kind` narrows the union for the compiler; for a tile of another kind the
    // expression is false and the assertion fails. `toBe` demands the very settings record, not an
    // equal copy.
    expect(tiles[0]?.kind === 'button' && tiles[0].target).toBe(settingsOf(ACTIVITY_IDS.d2));
  });

  it('fills the second dashboard with both list tiles and the native-ad tile', () => {
    const d2 = dashboard(ACTIVITY_IDS.d2);
    const [a1, a2, ad] = resolveTiles(config, d2);
    expect(a1).toMatchObject({
      kind: 'button',
      span: { crossCells: 4, mainCells: 1 },
      label: playerSpec(ACTIVITY_IDS.a1).title,
    });
    // The tile has to lead to the same record that the activity list holds, because the builder
    // resolves an id to one object.
    expect(a1?.kind === 'button' && a1.target).toBe(settingsOf(ACTIVITY_IDS.a1));
    expect(a2).toMatchObject({ kind: 'button', span: { crossCells: 4, mainCells: 3 } });
    expect(a2?.kind === 'button' && a2.target).toBe(settingsOf(ACTIVITY_IDS.a2));
    expect(ad).toMatchObject({ kind: 'nativeAd', span: { crossCells: 4, mainCells: 2 } });
    expect(ad?.kind === 'nativeAd' && ad.dashboard).toBe(d2);
    expect(d2.title).toBe(playerSpec(ACTIVITY_IDS.a1).title);
  });

  it('makes the keywords of a list from its track titles and artists', () => {
    for (const id of [ACTIVITY_IDS.a1, ACTIVITY_IDS.a2]) {
      const tracks = playerSpec(id).trackList.tracks;
      const keywords = settingsOf(id).keywords;
      // Three fixed words come first, then a title and an artist for each track, hence 3 + 2n.
      expect(keywords).toHaveLength(3 + 2 * tracks.length);
      expect(keywords.slice(0, 5)).toEqual([
        'audio',
        'player',
        'online',
        tracks[0]?.info.title,
        tracks[0]?.info.artist,
      ]);
    }
    // By that formula 81 keywords mean (81 − 3) / 2 = 39 tracks, and the 57 on the next line mean
    // 27. The fixed numbers also catch tracks lost in parsing, which the formula alone would miss.
    expect(settingsOf(ACTIVITY_IDS.a1).keywords).toHaveLength(81);
    expect(settingsOf(ACTIVITY_IDS.a2).keywords).toHaveLength(57);
  });

  it('shares one settings record between activity, drawer row and tile, and freezes it', () => {
    const a1 = settingsOf(ACTIVITY_IDS.a1);
    // Returning an empty array for other entries lets `flatMap` drop the dividers and leaves just
    // the activity rows.
    const rows = config.drawer.entries.flatMap((e) => (e.kind === 'activity' ? [e.settings] : []));
    expect(rows.map((s) => s.id)).toEqual([
      ACTIVITY_IDS.d1,
      ACTIVITY_IDS.d2,
      ACTIVITY_IDS.a1,
      ACTIVITY_IDS.a2,
    ]);
    // Row 2 is the third in the order above, the first list. Identity with `a1` shows that the
    // drawer points at the record and does not copy it.
    expect(rows[2]).toBe(a1);
    expect(
      Object.isFrozen(a1) && Object.isFrozen(a1.keywords) && Object.isFrozen(config.drawer.entries),
    ).toBe(true);
  });

  it('compares settings by value', () => {
    const a1 = settingsOf(ACTIVITY_IDS.a1);
    // Parsing again gives records that are separate objects throughout, so the equality on the
    // next line cannot come from shared references.
    const rebuilt = createAppConfig(DEFAULT_SETTINGS, demoContent(), 'android');
    expect(settingsEqual(a1, rebuilt.activities[0]!.settings)).toBe(true);
    // Only one field differs in this copy, and that is enough to make the records unequal.
    expect(settingsEqual(a1, { ...a1, title: 'Other' })).toBe(false);
    expect(settingsEqual(a1, settingsOf(ACTIVITY_IDS.a2))).toBe(false);
  });

  it.each<[string, Partial<Settings>, 'android' | 'ios' | 'web', [string, string, string]]>([
    [
      'android',
      {},
      'android',
      [
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-3940256099942544/6300978111',
        'ca-app-pub-3940256099942544/2247696110',
      ],
    ],
    [
      'ios',
      {},
      'ios',
      [
        'ca-app-pub-3940256099942544/4411468910',
        'ca-app-pub-3940256099942544/2934735716',
        'ca-app-pub-3940256099942544/3986624511',
      ],
    ],
    [
      'web',
      {},
      'web',
      [
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-3940256099942544/6300978111',
        'ca-app-pub-3940256099942544/2247696110',
      ],
    ],
    [
      'configured units',
      {
        interstitialUnitId: 'ca-app-pub-1111111111111111/1111111111',
        nativeUnitId: 'ca-app-pub-1111111111111111/3333333333',
      },
      'ios',
      [
        'ca-app-pub-1111111111111111/1111111111',
        'ca-app-pub-3940256099942544/2934735716',
        'ca-app-pub-1111111111111111/3333333333',
      ],
    ],
  ])('takes one ad unit per kind (%s)', (_case, patch, os, [interstitial, banner, native]) => {
    // The patch is laid over the defaults, so a unit it leaves out falls back to the test unit of
    // the platform. The last row sets two of three units on iOS and still gets the iOS banner; the
    // web row gets the Android ids.
    const built = createAppConfig({ ...DEFAULT_SETTINGS, ...patch }, content, os);
    expect([built.interstitialUnits, built.bannerUnits, built.nativeUnits]).toEqual([
      [{ kind: 'interstitial', unitId: interstitial }],
      [{ kind: 'banner', unitId: banner }],
      [{ kind: 'native', unitId: native }],
    ]);
  });

  it('passes the owner settings through to the services and the About page', () => {
    const built = createAppConfig(
      {
        ...DEFAULT_SETTINGS,
        statsBaseUrl: 'https://stats.example',
        statsAppKey: 'k',
        statsSigningKey: 's',
        crashDsn: 'https://d@sentry.example/1',
        crashUserId: '123456',
        projectId: '7654321',
        developerPageUrl: 'https://dev.example/p',
      },
      content,
      'web',
    );
    expect(built.stats).toEqual({ baseUrl: 'https://stats.example', appKey: 'k', signingKey: 's' });
    expect(built.crashReport).toEqual({ userId: '123456', dsn: 'https://d@sentry.example/1' });
    expect(built.projectId).toBe('7654321');
    // Index 4 is `/about`, the last activity. Its developer page address comes from the settings,
    // not from the content.
    expect(built.activities[4]?.settings).toMatchObject({
      kind: 'about',
      developerPageUrl: 'https://dev.example/p',
    });
  });

  it('gives the second dashboard a see-through bar and the app an opaque one', () => {
    // Colours are 0xAARRGGBB. Both bars have the same red, green and blue, eb4545, and differ in
    // the alpha byte: ff is opaque, 00 fully transparent.
    expect(config.theme.appBarStyle?.backgroundColor).toBe(0xffeb4545);
    expect(dashboard(ACTIVITY_IDS.d2).theme?.appBarStyle?.backgroundColor).toBe(0x00eb4545);
    // The first dashboard has no bar style of its own, so its theme leaves the field out and does
    // not repeat the app's.
    expect(dashboard(ACTIVITY_IDS.d1).theme?.appBarStyle).toBeUndefined();
    expect(settingsOf(ACTIVITY_IDS.a2).theme?.cardStyle).toEqual({
      radius: 5,
      border: { color: 0xffffffff, width: 1, style: 'solid' },
    });
  });

  it('names only pictures that are packaged', () => {
    // A set, because several activities may use the same picture and each path should count once.
    const used = new Set<string>();
    for (const { settings, elements } of config.activities) {
      if (settings.backgroundImage) used.add(settings.backgroundImage);
      if (settings.headerImage) used.add(settings.headerImage.asset);
      for (const element of elements.values()) used.add(element.image);
    }
    // Equality of the sorted lists works both ways: a used picture that is not packaged fails, and
    // so does a packaged one that nothing uses. Sorting removes the order in which the activities
    // were visited.
    expect([...used].sort()).toEqual(Object.values(PICTURES).sort());
    for (const path of used) expect(existsSync(join(ROOT, 'content', 'demo', path))).toBe(true);
  });
});
