// The player by keyboard and for assistive software: the seek bar, the speed menu, the sleep
// sheet and its wheels, and what axe finds on the player's screens and overlays.
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { holdChunk } from './lazyPages.mjs';
import {
  A1,
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  recordAudioElements,
  runnerEnv,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
/**
 * The axe test goes through all scenes at both sizes. The names end up in the screenshot file
 * names and the report keys, so they must differ, or one size would overwrite the other.
 */
const SIZES = [
  { name: 'phone', viewport: PHONE_VIEWPORT },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT },
];

/**
 * Kept whole rather than destructured, because this file wraps `shared.withPage` in a `withPage`
 * of its own that adds the init script.
 */
const shared = sharedBrowser();

/** @param {import('playwright-core').Page} page */
const player = (page) => page.locator(`[data-testid="activity-${A1}"]:visible`);
/** @param {import('playwright-core').Page} page */
const button = (page, name) => player(page).getByRole('button', { name, exact: true });
/** @param {import('playwright-core').Page} page */
const byTestId = (page, id) => player(page).locator(`[data-testid="${id}"]`);

/** @param {import('playwright-core').Page} page */
async function openA1(page) {
  await page.goto(new URL(A1, APP_URL).href);
  await byTestId(page, 'now-playing-title').waitFor({ timeout: 30_000 });
  await waitForStill(player(page));
}

/** Waits until some audio element plays past `after` seconds. */
async function waitForPlaying(page, after = 0) {
  // Reads `window.audioElements`, so the page must come from this file's `withPage`, which passes
  // the recording init script. The comparison is strict: with the default of 0, an element that is
  // no longer paused but still stands at 0 does not count as playing. `after` is handed over as an
  // argument because the function runs in the browser and cannot see Node's variables.
  await page.waitForFunction(
    (after) => window.audioElements.some((audio) => !audio.paused && audio.currentTime > after),
    after,
    { timeout: 15_000 },
  );
}

/**
 * Waits until the screen draws the list playing: its sleep timer, and the speed entries with it,
 * enabled. The audio plays before
 * the screen draws what the press changed, and key presses meanwhile put that drawing off (by
 * about a second on a slow machine), so a test that only waited for the audio would press keys
 * on controls still disabled.
 */
const waitForSleepTimer = (page) =>
  player(page).locator('[data-testid="sleep-timer"]:not([aria-disabled="true"])').waitFor();

/**
 * @param {(page: import('playwright-core').Page) => Promise<void>} body
 * @param {{ width: number, height: number }} [viewport]
 */
const withPage = (body, viewport = PHONE_VIEWPORT) =>
  shared.withPage(body, { initScript: recordAudioElements, viewport });

/**
 * Violations by impact, and the rules behind the critical and serious ones.
 * @param {import('playwright-core').Page} page
 */
async function audit(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  /** @type {Record<string, number>} */
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  /** @type {string[]} */
  const grave = [];
  // Counts go by element, not by rule: one serious rule broken by three buttons adds 3 to
  // `serious` and a single entry ending in "(3)" to `grave`.
  for (const violation of violations) {
    // Axe may leave the impact unset. Without the fallback the sum would land on a key that is not
    // in `counts` and become NaN. As "minor" it shows in the report but does not fail the test.
    const impact = violation.impact ?? 'minor';
    counts[impact] += violation.nodes.length;
    if (impact === 'critical' || impact === 'serious') {
      grave.push(`${violation.id} (${String(violation.nodes.length)})`);
    }
  }
  // `rules` keeps the impact as axe gave it, so an unset one can still be told apart here from a
  // real "minor".
  return { counts, grave, rules: violations.map((v) => `${v.id}:${String(v.impact)}`) };
}

/** @type {Record<string, (page: import('playwright-core').Page) => Promise<void>>} */
const SCENES = {
  'A1 idle': async () => {},
  'A1 playing': async (page) => {
    await button(page, 'Play').click();
    await waitForPlaying(page, 0.2);
    await button(page, 'Pause').waitFor();
  },
  'A1 list open': async (page) => {
    await button(page, 'Track list').click();
    await byTestId(page, 'track-row-2').waitFor();
    await waitForStill(byTestId(page, 'track-list-area'));
  },
  'sleep sheet': async (page) => {
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await byTestId(page, 'sleep-timer').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
    await page.waitForTimeout(600);
  },
  'speed menu': async (page) => {
    await byTestId(page, 'speed-menu').click();
    await page.getByRole('menuitem', { name: '1.5x' }).waitFor();
    await page.waitForTimeout(400);
  },
  'failure panel': async (page) => {
    await button(page, 'Play').click();
    await byTestId(page, 'player-error-message').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
  },
};

test('axe finds nothing critical or serious on the player, its sheet, menus and failure', async (t) => {
  /** @type {Record<string, unknown>} */
  const report = {};
  /** @type {string[]} */
  const faults = [];
  // Two sizes by seven scenes give 14 audits. Faults are gathered instead of asserted on the spot,
  // so one bad scene does not hide those after it.
  for (const { name: size, viewport } of SIZES) {
    for (const [scene, reach] of Object.entries(SCENES)) {
      await withPage(async (page) => {
        // The route has to be in place before `openA1`, or a media file requested while the page
        // loads would still be served.
        if (scene === 'failure panel') {
          await page.route('**/media/a1-*.mp3', (route) =>
            route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
          );
        }
        await openA1(page);
        await reach(page);
        const found = await audit(page);
        // Example: `"Set as..." menu` on the phone first gives
        // `player-a11y--set-as-menu-phone.png`, since the opening quote turns into a dash too. The
        // second replace, in the screenshot call, shrinks the double dash to one.
        const file = `player-a11y-${scene.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${size}.png`;
        await page.screenshot({ path: join(ARTIFACTS, file.replace(/-+/g, '-')) });
        report[`${scene} @ ${size}`] = found;
        t.diagnostic(
          `${scene} @ ${size}: ${JSON.stringify(found.counts)} ${found.grave.join(' ')}`,
        );
        if (found.grave.length > 0) faults.push(`${scene} @ ${size}: ${found.grave.join(', ')}`);
      }, viewport);
    }
  }
  // Written before the assertion, so the full report is there when the test fails as well.
  writeFileSync(join(ARTIFACTS, 'a11y-player.json'), JSON.stringify(report, null, 2));
  assert.deepEqual(faults, []);
});

/** What has the focus: its role, name and test id, and whether it shows a focus ring. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused, browsers report the body (or null); both become null here, so callers
    // can tell "no focus" from a real stop. The result is a plain object because a DOM element
    // cannot be passed back to Node.
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    return {
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      testId: element.getAttribute('data-testid'),
      ring: element.matches(':focus-visible'),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });

/** Presses Tab until `matches` holds for the focused element; fails after `limit` presses. */
async function tabTo(page, matches, what, limit = 20) {
  /** @type {unknown[]} */
  const passed = [];
  // Returns the stops passed on the way, the matching one last, so a caller can also check what
  // lies before it. A null in the list is a press after which nothing on the page had the focus.
  // The match is tested only after a press, so an element that is focused at the start does not
  // count.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (now !== null && matches(now)) return passed;
  }
  throw new Error(`${what} is not in the Tab order: ${JSON.stringify(passed)}`);
}

/**
 * Position and length are in milliseconds. A missing attribute reads as 0, because `Number(null)`
 * is 0; the test's check of `max` catches that for the length.
 */
const seekValue = (page) =>
  byTestId(page, 'seek-bar').evaluate((slider) => ({
    now: Number(slider.getAttribute('aria-valuenow')),
    max: Number(slider.getAttribute('aria-valuemax')),
    text: slider.getAttribute('aria-valuetext'),
  }));

test('the seek bar is a Tab stop: arrows seek 5 s, Page Up/Down a tenth, Home and End the ends', async () => {
  await withPage(async (page) => {
    await openA1(page);
    // Played once so that the audio element has its source, then paused: with the track running,
    // the position would drift away from the values expected after each key.
    await button(page, 'Play').click();
    await waitForPlaying(page, 0.2);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    // The click left the focus on a button. It is cleared so that the seek bar is found by Tab
    // alone.
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
    await tabTo(page, (now) => now.role === 'slider' && now.name === 'Seek', 'the seek bar');
    const { max } = await seekValue(page);
    // The later steps depend on this length. Two arrow presses reach 10 s, which must lie inside
    // the track, and a tenth of more than 12 s is over 1.2 s, so a Page Up that did nothing would
    // fall outside the 1 s tolerance and be noticed.
    assert.ok(max > 12_000, `the track has its length (${String(max)} ms)`);

    /** Presses `key` and waits for the thumb and the player to be at `ms`. */
    const pressFor = async (key, ms) => {
      await page.keyboard.press(key);
      // Thumb and sound must agree: a slider that moved without seeking the audio, or the reverse,
      // times out here.
      await page.waitForFunction(
        ({ ms }) => {
          const slider = document.querySelector('[data-testid="seek-bar"]:not([aria-hidden])');
          // The element is picked by its source, since the page may have created several; only the
          // one holding the first track tells the position wanted here.
          const audio = window.audioElements.find((a) => a.currentSrc.endsWith('a1-01.mp3'));
          return (
            slider !== null &&
            Math.abs(Number(slider.getAttribute('aria-valuenow')) - ms) < 1000 &&
            audio !== undefined &&
            Math.abs(audio.currentTime * 1000 - ms) < 1000
          );
        },
        { ms },
        { timeout: 5_000 },
      );
    };
    // Each press starts from where the one before ended, so the order matters. For a track of 60
    // s: 0, 5, 10, 5, then Page Up to 11 s and Page Down back to 5 s.
    await pressFor('Home', 0);
    await pressFor('ArrowRight', 5_000);
    await pressFor('ArrowRight', 10_000);
    await pressFor('ArrowLeft', 5_000);
    await pressFor('PageUp', 5_000 + max / 10);
    await pressFor('PageDown', 5_000);
    const { text } = await seekValue(page);
    // Minutes and seconds are both optional, so "5 seconds of 3 minutes 20 seconds" and "5 seconds
    // of 1 minute" pass alike, whatever the length of the demo track.
    assert.match(String(text), /^5 seconds of (\d+ minutes? ?)?(\d+ seconds?)?$/);
    await pressFor('Home', 0);
    // The end: the track is over and the list goes on, so only the thumb's jump is waited for.
    await page.keyboard.press('End');
    await page.waitForFunction(
      () => {
        const audio = window.audioElements.find((a) => a.currentSrc.endsWith('a1-01.mp3'));
        // Accepts a finished element or one in its last second. Until the length is known
        // `duration` is NaN, which makes the comparison false, so the wait goes on.
        return audio !== undefined && (audio.ended || audio.currentTime > audio.duration - 1);
      },
      undefined,
      { timeout: 5_000 },
    );
  });
});

test('the speed control is one Tab stop, shows no focus ring on load, and its menu follows the keys', async () => {
  await withPage(async (page) => {
    await openA1(page);
    assert.equal(await page.locator(':focus-visible').count(), 0, 'no focus ring on load');
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await waitForSleepTimer(page);
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
    const passed = await tabTo(page, (now) => now.testId === 'sleep-timer', 'the sleep timer');
    const speedStops = passed.filter((stop) =>
      /** @type {{ name: string } | null} */ (stop)?.name.includes('1.0x'),
    );
    assert.equal(speedStops.length, 1, `one stop for the speed: ${JSON.stringify(passed)}`);
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page))?.testId, 'speed-menu');
    // The tooltip shows on hover, outside the Tab order.
    await byTestId(page, 'speed-menu').hover();
    await page.getByText('Change playback speed', { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'player-speed-tooltip.png') });
    await page.mouse.move(200, 200);
    await page.getByText('Change playback speed', { exact: true }).waitFor({ state: 'detached' });

    // Enter opens with the first entry focused; Down moves, and wraps round from the last.
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    const entry = async () => (await focused(page))?.name.trim();
    assert.equal(await entry(), '0.25x');
    await page.keyboard.press('ArrowUp');
    assert.equal(await entry(), '2x');
    await page.keyboard.press('ArrowDown');
    assert.equal(await entry(), '0.25x');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    assert.equal(await entry(), '1.5x');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await byTestId(page, 'speed-menu').filter({ hasText: '1.5x' }).waitFor();
    await page.waitForFunction(() => window.audioElements.some((a) => a.playbackRate === 1.5));
    await focusReturnsTo(page, 'data-testid', 'speed-menu');

    // Space opens it too, and Escape closes it with the focus back on the control.
    await page.keyboard.press('Space');
    await menu.waitFor();
    // Opened once its first entry has the focus: the toolkit listens for Escape from then on.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'data-testid', 'speed-menu');
    assert.equal(await playbackRate(page), 1.5, 'Escape chose nothing');
  });
});

/** Waits until the element with that attribute value has the focus again. */
const focusReturnsTo = (page, attribute, value) =>
  page.waitForFunction(
    ([name, wanted]) => document.activeElement?.getAttribute(name) === wanted,
    [attribute, value],
    { timeout: 2_000 },
  );

/**
 * Gives undefined when nothing plays, so comparing it with 1.5 also proves that the track is still
 * running.
 */
const playbackRate = (page) =>
  page.evaluate(() => window.audioElements.find((a) => !a.paused)?.playbackRate);

test("a menu opened before the toolkit's menu has arrived opens once it is here, its first entry focused", async () => {
  await withPage(async (page) => {
    const held = await holdChunk(page, 'ToolkitMenu');
    await openA1(page);
    // The speed entries take the focus only while the list plays.
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await waitForSleepTimer(page);
    await byTestId(page, 'speed-menu').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    // A real wait: a menu that showed up late would be caught too.
    await page.waitForTimeout(300);
    assert.equal(await menu.count(), 0);
    assert.equal((await focused(page))?.testId, 'speed-menu');

    held.release();
    await menu.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
    assert.equal((await focused(page))?.name.trim(), '0.25x');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'data-testid', 'speed-menu');
  });
});

test('the sleep sheet holds the focus, counts every key press, and Escape gives the focus back', async () => {
  await withPage(async (page) => {
    await openA1(page);
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await waitForSleepTimer(page);
    const opener = byTestId(page, 'sleep-timer');
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await page.waitForTimeout(500);

    // Tab cycles inside the sheet: three wheels, the presets, "End of track" and two buttons.
    /** @type {unknown[]} */
    const stops = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    assert.ok(
      stops.every((stop) => /** @type {{ inDialog: boolean } | null} */ (stop)?.inDialog),
      `the focus stays in the sheet: ${JSON.stringify(stops)}`,
    );
    const names = stops.map((stop) => /** @type {{ name: string }} */ (stop).name.trim());
    for (const name of [
      'Hours',
      'Minutes',
      'Seconds',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      'End of track',
      'Cancel',
      'Ok',
    ]) {
      assert.ok(names.includes(name), `${name} is reached: ${JSON.stringify(names)}`);
    }

    // Five quick presses move the wheel five places, and it stays there.
    const seconds = sheet.getByRole('slider', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(600);
    assert.equal(await seconds.getAttribute('aria-valuenow'), '5');
    assert.equal(await seconds.getAttribute('aria-valuetext'), '5 seconds');
    const minutes = sheet.getByRole('slider', { name: 'Minutes' });
    await minutes.focus();
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    assert.equal(await minutes.getAttribute('aria-valuetext'), '1 minute');
    await page.screenshot({ path: join(ARTIFACTS, 'player-sleep-sheet-keys.png') });

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await focusReturnsTo(page, 'data-testid', 'sleep-timer');

    // Opened again by keyboard: five presses, Ok, and the timer counts from five seconds.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await sheet.getByRole('slider', { name: 'Seconds' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Ok', exact: true }).click();
    await opener.filter({ hasText: /0 min : [45] sec/ }).waitFor({ timeout: 2_000 });
  });
});

test('the sleep sheet opened by a pointer takes Escape at once, while it still rises', async () => {
  await withPage(async (page) => {
    await openA1(page);
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await waitForSleepTimer(page);
    // The page's animations run at a twentieth of their speed: the sheet rises for 5 s.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await byTestId(page, 'sleep-timer').click();
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    await ok.waitFor();
    assert.equal((await focused(page))?.testId, 'sleep-timer', 'the focus is still on the button');
    await page.keyboard.press('Escape');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await ok.waitFor({ state: 'detached', timeout: 5_000 });
    await focusReturnsTo(page, 'data-testid', 'sleep-timer');
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});

test('a track change is told in a polite live region', async () => {
  await withPage(async (page) => {
    await openA1(page);
    await button(page, 'Play').click();
    await waitForPlaying(page);
    await button(page, 'Next').click();
    // Matches on the politeness as well as the id, so the same element with another `aria-live`
    // value would not be found.
    const region = page.locator('[aria-live="polite"]#app-announcements');
    await region.filter({ hasText: /^GLASS ORCHARD/ }).waitFor({ timeout: 5_000 });
  });
});
