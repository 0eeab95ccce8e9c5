// axe-core's audit of every screen and overlay on a phone and on a desktop: the dashboards, both
// lists idle and playing, About, the search, the sleep sheet and the menus, the failure states,
// the interstitial and the banner. Prints what each audit found by impact and rule; no critical
// or serious violation may remain.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { walkAppStates } from './appStates.mjs';
import {
  A1,
  A2,
  D1,
  D2,
  PHONE_VIEWPORT,
  byTestId,
  interstitialOrScreen,
  runnerEnv,
  screen,
  sharedBrowser,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const CONTENT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'content',
  'demo',
  'content.json',
);
const A2_TITLE = JSON.parse(readFileSync(CONTENT, 'utf8')).activities.find(
  (activity) => activity.settings.id === A2,
).settings.title;
const SIZES = [
  { name: 'phone', ...PHONE_VIEWPORT },
  { name: 'desktop', width: 1280, height: 800 },
];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];
const BLOCKING = new Set(['critical', 'serious']);

const { withPage } = sharedBrowser();

/**
 * Whose code draws each flagged node: 'frame' (the page frame, dashboards, About, search, ads)
 * or 'player' (inside a player page's content, or an overlay opened from it).
 * @param {import('playwright-core').Page} page
 * @param {string[]} targets
 */
function ownersOf(page, targets) {
  return page.evaluate((targets) => {
    const FRAME_PARTS = [
      '[data-testid="app-bar"]',
      '[data-testid="banner-strip"]',
      '[data-testid^="bottom-strip-"]',
      '[data-testid="interstitial-preview"]',
      '[data-testid="search-bar"]',
      '[data-testid="search-results"]',
      '[data-testid="page-loading"]',
    ].join(',');
    const PLAYER_CONTROLS = '[data-testid="speed-menu"], [data-testid="sleep-timer"]';
    return targets.map((target) => {
      const element = document.querySelector(target);
      if (element === null) return 'frame';
      if (element.closest(PLAYER_CONTROLS)) return 'player';
      if (element.closest(FRAME_PARTS)) return 'frame';
      const activity = element.closest('[data-testid^="activity-"]');
      if (activity !== null) {
        return activity.getAttribute('data-testid')?.startsWith('activity-/audioplayer')
          ? 'player'
          : 'frame';
      }
      // Outside every page: the html and body, or an overlay drawn at the root (the menus and
      // the sleep sheet of the player).
      if (element === document.documentElement || element === document.body) return 'frame';
      return location.pathname.startsWith('/audioplayer') ? 'player overlay' : 'frame';
    });
  }, targets);
}

/**
 * Runs one audit; gives one line per rule hit with its impact, owner and node count.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 * @param {string} [include] a selector to audit alone
 */
async function audit(page, where, include) {
  // The transitions (200 ms fades, 400 ms header) have ended.
  await page.waitForTimeout(600);
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  /** @type {{ where: string, rule: string, impact: string, owner: string, nodes: number }[]} */
  const hits = [{ where, rule: '', impact: 'minor', owner: 'frame', nodes: 0 }];
  // The list starts with an entry that has an empty rule and no nodes, so a screen without
  // violations still appears by name in the summary. A violation that comes without an impact
  // counts as minor.
  for (const violation of violations) {
    const targets = violation.nodes.map((node) => String(node.target[0]));
    const owners = await ownersOf(page, targets);
    // One violation becomes one hit per owner: owners frame, player, frame give a frame hit of 2
    // nodes and a player hit of 1. A violation without nodes would add nothing.
    for (const owner of new Set(owners)) {
      hits.push({
        where,
        rule: violation.id,
        impact: violation.impact ?? 'minor',
        owner,
        nodes: owners.filter((o) => o === owner).length,
      });
    }
  }
  return hits;
}

/** Taps a D2 tile; tells whether the interstitial or the player came first. */
async function intoPlayer(page, tile, id) {
  // An answer of 'interstitial' means the ad is still up. The caller has to close it before
  // waiting for the player's address, because the navigation is held until then.
  await byTestId(screen(page, D2), `dashboard-tile-${tile}`).click();
  return interstitialOrScreen(page, screen(page, id));
}

/** Audits every state of the app's walk at one size, and the parts of it worth auditing alone. */
async function walk(size) {
  /** @type {Awaited<ReturnType<typeof audit>>} */
  const hits = [];
  await walkAppStates(
    withPage,
    APP_URL,
    { width: size.width, height: size.height },
    {
      async check(page, { name, parts = [] }) {
        hits.push(...(await audit(page, name)));
        for (const part of parts) hits.push(...(await audit(page, part.name, part.selector)));
      },
      absent(name) {
        hits.push({ where: name, rule: 'none-shown', impact: 'serious', owner: 'frame', nodes: 0 });
      },
    },
  );
  return hits;
}

/** One line per screen: its counts by impact and its rule ids. */
function summary(hits, size) {
  const lines = [];
  for (const where of new Set(hits.map((h) => h.where))) {
    // The entry with the empty rule has served to list the screen and is dropped here. Counts are
    // sums of nodes, not of rules: a serious rule with 3 frame nodes and 2 player nodes gives
    // 'serious 5' and two items after the bar.
    const here = hits.filter((h) => h.where === where && h.rule !== '');
    const counts = IMPACTS.map(
      (impact) =>
        `${impact} ${here.filter((h) => h.impact === impact).reduce((n, h) => n + h.nodes, 0)}`,
    );
    const rules = here.map((h) => `${h.rule}(${h.impact[0]}, ${h.owner}, ${h.nodes})`);
    lines.push(`${size.name} ${where}: ${counts.join(', ')} | ${rules.join(' ') || 'no rule hit'}`);
  }
  return lines;
}

for (const size of SIZES) {
  test(`axe finds no critical or serious violation on any screen (${size.name})`, async (t) => {
    const hits = await walk(size);
    for (const line of summary(hits, size)) t.diagnostic(line);
    // Content of a page outside every landmark fails too; a menu's surface, which the toolkit
    // draws at the root outside every page, cannot sit in one.
    const failing = hits
      .filter(
        (h) => (h.rule === 'region' && h.owner !== 'player overlay') || BLOCKING.has(h.impact),
      )
      .map((h) => `${h.where}: ${h.rule} (${h.impact}, ${h.nodes} nodes)`);
    assert.deepEqual(failing, [], `\n${failing.join('\n')}`);
  });
}

/** Waits for the tab's title to be `expected`; fails naming what it was. */
async function titleBecomes(page, expected) {
  // A timeout is swallowed so that the assertion below decides: it reports the title found, where
  // the wait would report just that time ran out.
  await page
    .waitForFunction((expected) => document.title === expected, expected, { timeout: 5_000 })
    .catch(() => undefined);
  assert.equal(await page.title(), expected);
}

test("the tab's title follows the page: D1, D2, A1, About, A2", async () => {
  await withPage(async (page) => {
    await page.goto(APP_URL);
    await byTestId(screen(page, D1), 'dashboard-tile-0').click({ timeout: 30_000 });
    await page.waitForURL(`**${D2}`);
    await titleBecomes(page, 'Quillmoor Nights · tune hall');

    if ((await intoPlayer(page, 0, A1)) === 'interstitial') {
      await page.getByRole('button', { name: 'Close ad' }).click();
    }
    await page.waitForURL(`**${A1}`);
    await titleBecomes(page, 'Quillmoor Nights · tune hall');
    await screen(page, A1).getByRole('button', { name: 'About', exact: true }).click();
    await page.waitForURL('**/about');
    await titleBecomes(page, 'About · tune hall');

    await screen(page, '/about').getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(`**${A1}`);
    await screen(page, A1).getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(`**${D2}`);
    await byTestId(screen(page, D2), 'dashboard-tile-1').click();
    await page.waitForURL(`**${A2}`);
    await titleBecomes(page, `${A2_TITLE} · tune hall`);
    // D2 and A1 share one title, so a different title on A2 is what shows that the tab follows the
    // page. This rules out content in which A2 has that same title and the check above would pass
    // on a stale one.
    assert.notEqual(await page.title(), 'Quillmoor Nights · tune hall');

    await page.goto(APP_URL);
    await byTestId(screen(page, D1), 'dashboard-tile-0').waitFor({ timeout: 30_000 });
    // The first dashboard shows no title of its own: the app's name alone.
    await titleBecomes(page, 'tune hall');
  });
});

test('the interstitial holds the focus until Escape closes it, then gives it back', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(D2, APP_URL).href);
    const tile = byTestId(screen(page, D2), 'dashboard-tile-0');
    await tile.waitFor({ timeout: 30_000 });
    // Focus moves on by itself when the ad closes and A1 opens, so reading it from here could miss
    // a step. The listener therefore notes the focus moves inside the page, by test id or else by
    // label.
    await page.evaluate(() => {
      window.focusTrail = [];
      addEventListener(
        'focusin',
        (event) => {
          const target = /** @type {HTMLElement} */ (event.target);
          window.focusTrail.push(target.dataset.testid ?? target.getAttribute('aria-label'));
        },
        true,
      );
    });
    // The tile is opened with the keyboard, so its button holds the focus when the ad appears and
    // is the place the focus has to return to.
    await tile.getByRole('button').focus();
    await page.keyboard.press('Enter');
    const ad = page.locator('[data-testid="interstitial-preview"]');
    await ad.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();

    const focused = () =>
      page.evaluate(() => ({
        label: document.activeElement?.getAttribute('aria-label') ?? null,
        inside: document.activeElement?.closest('[data-testid="interstitial-preview"]') !== null,
      }));
    assert.deepEqual(await focused(), { label: 'Close ad', inside: true });
    const walked = [];
    // Steps in both directions, since a dialog can hold the focus going forward and lose it going
    // backward. The stops may have any label; they just have to be inside.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      walked.push(await focused());
    }
    assert.deepEqual(
      walked.filter((f) => !f.inside),
      [],
      'Tab stays inside the interstitial',
    );

    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached', timeout: 2_000 });
    const trail = await page.evaluate(() => window.focusTrail);
    // Starts at the first 'Close ad' and takes two entries: a trail of 'Quillmoor Nights', 'Close
    // ad', 'Quillmoor Nights' passes. Where the focus goes later, as A1 opens, does not count.
    // With no 'Close ad' at all, at most one entry is left and the comparison fails.
    assert.deepEqual(trail.slice(trail.indexOf('Close ad')).slice(0, 2), [
      'Close ad',
      'Quillmoor Nights',
    ]);
    await page.waitForURL(`**${A1}`);
  });
});
