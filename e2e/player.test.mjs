// The audio-player screen as a listener uses it: D1 → D2 → A1, the list, playback, the controls,
// a second list while the first plays, and a track that cannot be fetched.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  A1,
  A2,
  ARTIFACTS,
  D1,
  D2,
  byTestId,
  openFromD2,
  recordAudioElements,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
/**
 * Titles by row index, which counts from 0, while the media files count from 1: A1_TITLES[2] is
 * row 2 and plays a1-03.mp3.
 */
const A1_TITLES = ['AMBERLIGHT AVENUE', 'GLASS ORCHARD', 'NORTHBOUND EMBERS', 'QUIET KESTREL RUN'];
const A2_FIRST = 'LANTERNS OVER VENMORA';

/**
 * Each test gets its page through withPage, which passes recordAudioElements as the init script.
 * The helpers and checks below depend on the window.audioElements list it keeps, so a page opened
 * any other way would break them.
 */
const shared = sharedBrowser();
/** @param {(page: import('playwright-core').Page) => Promise<void>} body */
const withPage = (body) => shared.withPage(body, { initScript: recordAudioElements });

/**
 * Walks in through the dashboard tile and D2 rather than going to the A1 address, so that D2 lies
 * behind the player. The tests that press Back and then wait for the D2 address need this route;
 * tests that never press Back may open the list by its address.
 */
async function openA1(page) {
  await page.goto(APP_URL);
  await screen(page, D1).locator('[data-testid="dashboard-tile-0"]').click();
  await page.waitForURL(`**${D2}`);
  return openFromD2(page, 0, A1);
}

/**
 * Reads the title once, with no retry on its text, so it suits a screen that has settled. After an
 * action that changes the track, use waitForTitle, which keeps looking until the text arrives.
 */
const titleOf = (player) => byTestId(player, 'now-playing-title').innerText();

/**
 * A string given to hasText matches any part of the text and ignores case, so this passes when the
 * title merely contains the wanted words.
 */
async function waitForTitle(player, title) {
  const locator = byTestId(player, 'now-playing-title');
  await locator.filter({ hasText: title }).waitFor({ timeout: 10_000 });
}

/**
 * The element that is playing now, as the page sees it.
 * @param {import('playwright-core').Page} page
 */
const playing = (page) =>
  page.evaluate(() => {
    // Takes the first element that is not paused, in list order, and gives null when all are
    // paused or none exists. The tests use that null as their proof of silence.
    const element = window.audioElements.find((audio) => !audio.paused);
    return element === undefined
      ? null
      : {
          src: element.currentSrc,
          time: element.currentTime,
          rate: element.playbackRate,
        };
  });

/**
 * Waits until an element plays, and plays what `wanted` asks for: a source matching `src`, past
 * `after` seconds, at `rate`. Gives what plays then.
 * @param {import('playwright-core').Page} page
 * @param {{ src?: RegExp | string, after?: number, rate?: number }} [wanted]
 */
async function waitForPlaying(page, { src, after = -1, rate } = {}, timeout = 15_000) {
  /** @type {{ pattern?: string, exact?: string }} */
  const wantedSrc = src instanceof RegExp ? { pattern: src.source } : { exact: src };
  // Only the source of a RegExp goes to the page, where it is built again without flags, so a
  // pattern that needs "i" would not match as written. A string must equal currentSrc in full, and
  // with no src any source fits.
  try {
    const found = await page.waitForFunction(
      ({ wantedSrc, after, rate }) => {
        const element = window.audioElements.find((audio) => !audio.paused);
        if (element === undefined) return false;
        const now = {
          src: element.currentSrc,
          time: element.currentTime,
          rate: element.playbackRate,
        };
        const srcFits =
          wantedSrc.pattern !== undefined
            ? new RegExp(wantedSrc.pattern).test(now.src)
            : wantedSrc.exact === undefined || wantedSrc.exact === now.src;
        // The comparison is strict, which is why `after` defaults to -1: an element that has just
        // started at time 0 still counts. With after 0.3, a time of 0.3 is not enough and 0.31 is.
        const fits = srcFits && now.time > after && (rate === undefined || now.rate === rate);
        // Gives the snapshot instead of true, so the caller receives the very values that passed
        // the test. A second read after the wait could already show another time or track.
        return fits && now;
      },
      { wantedSrc, after, rate },
      { timeout },
    );
    return /** @type {NonNullable<Awaited<ReturnType<typeof playing>>>} */ (
      await found.jsonValue()
    );
  } catch (error) {
    // A bare timeout would not say what was wrong, so the error tells what plays at that moment,
    // or null for silence, and keeps the timeout as its cause.
    throw new Error(`not playing as expected: ${JSON.stringify(await playing(page))}`, {
      cause: error,
    });
  }
}

/**
 * The same button opens and closes the list, and nothing here checks which of the two happened, so
 * the caller must know the state it starts from. The wait for stillness keeps later clicks and
 * screenshots off a moving list.
 */
async function toggleList(page, player) {
  await player.getByRole('button', { name: 'Track list' }).click();
  await waitForStill(byTestId(player, 'track-list-area'));
}

const row = (player, index) => byTestId(player, `track-row-${index}`);
// A button tells its mark as the current one.
const isMarked = async (player, index) =>
  (await row(player, index).getAttribute('aria-current')) === 'true';

// One long walk in which each stage starts from the state the last one left: track 3 selected,
// then playing, then at 1.5x, then paused by the timer. Moving or removing a stage changes what
// the later ones find.
test('A1: select the third track, play it, and use the controls', async () => {
  await withPage(async (page) => {
    // Missing accessibility states are collected, so the rest of the walk still runs.
    const stateFaults = [];
    const player = await openA1(page);
    assert.equal(await titleOf(player), A1_TITLES[0]);
    await waitForStill(player);
    await page.screenshot({ path: join(ARTIFACTS, 'player-list-closed.png') });

    await toggleList(page, player);
    await row(player, 2).waitFor();
    assert.equal(
      await row(player, 0).getAttribute('aria-label'),
      'AMBERLIGHT AVENUE - SELO MARREN -',
    );
    assert.ok(await isMarked(player, 0), 'the first row is marked on an inactive list');
    await row(player, 2).click();
    await waitForTitle(player, A1_TITLES[2]);
    assert.ok(await isMarked(player, 2));
    assert.ok(!(await isMarked(player, 0)));
    // The click left the pointer over the row; it is moved elsewhere before the picture is taken.
    await page.mouse.move(200, 900);
    await waitForStill(player);
    await page.screenshot({ path: join(ARTIFACTS, 'player-list-open.png') });

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    const started = await waitForPlaying(page);
    assert.match(started.src, /\/media\/a1-03\.mp3$/);
    // Waits for the shown time, not the element's: "00:02" splits into 0 and 2, and 0 * 60 + 2
    // reaches the 2 wanted. While the text is missing or empty the seconds are undefined, the sum
    // is NaN and the comparison false, so the wait simply goes on.
    await page.waitForFunction(
      (selector) => {
        const text = document.querySelector(selector)?.textContent ?? '';
        const [m, s] = text.split(':').map(Number);
        return m * 60 + s >= 2;
      },
      `[data-testid="activity-${A1}"] [data-testid="seek-position"]`,
      { timeout: 15_000 },
    );
    assert.ok(await isMarked(player, 2), 'the playing row is marked');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // Next and previous move through the list.
    await player.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForTitle(player, A1_TITLES[3]);
    await waitForPlaying(page, { src: /a1-04\.mp3$/ });
    assert.ok(await isMarked(player, 3));
    await player.getByRole('button', { name: 'Previous', exact: true }).click();
    await waitForTitle(player, A1_TITLES[2]);
    await waitForPlaying(page, { src: /a1-03\.mp3$/ });

    // A pause from outside the page (the browser's own controls, headphones out) shows as one,
    // and play goes on from there.
    await page.evaluate(() => window.audioElements.find((audio) => !audio.paused)?.pause());
    // This click is also the check on the outside pause: it waits for a button named Play, which
    // can be found only once the screen has stopped offering Pause.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-03\.mp3$/ });
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // Speed 1.5x: the face and the element's rate.
    await byTestId(player, 'speed-menu').click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await byTestId(player, 'speed-menu').filter({ hasText: '1.5x' }).waitFor();
    await waitForPlaying(page, { rate: 1.5 });
    // The toolkit gives the focus back to the menu's button once its closing animation is over;
    // the keyboard steps below must start after that, or the focus lands there between them.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'speed-menu',
      undefined,
      { timeout: 2_000 },
    );

    // The loop button toggles on and off: its glyph, and the state it tells assistive software.
    const loop = player.getByRole('button', { name: 'Repeat', exact: true });
    // The state may be told by aria-pressed or by aria-checked; whichever is present is taken, the
    // first one first, and null means neither is there.
    const loopFace = async () => ({
      glyph: await loop.innerText(),
      state: (await loop.getAttribute('aria-pressed')) ?? (await loop.getAttribute('aria-checked')),
    });
    const off = await loopFace();
    await loop.click();
    const on = await loopFace();
    assert.notEqual(on.glyph, off.glyph, 'the glyph shows repeat-one');
    await loop.click();
    assert.deepEqual(await loopFace(), off);
    // On must read exactly "true", while off may be "false" or absent. A button that tells nothing
    // gives null for both and is recorded as a fault because of its on state.
    if (on.state !== 'true' || off.state === 'true') {
      stateFaults.push(`Repeat tells its state as ${off.state} / ${on.state}`);
    }

    // Space plays and pauses when no control has the focus.
    await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
    await page.keyboard.press('Space');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal(await playing(page), null);
    await page.keyboard.press('Space');
    await waitForPlaying(page);

    // A sleep timer of three seconds pauses playback.
    await byTestId(player, 'sleep-timer').click();
    await page.getByLabel('Seconds', { exact: true }).focus();
    // Each press moves the wheel one place, so three presses from 0 set three seconds.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The countdown is already running when the text is read, so any value from 3 down to 0 is
    // accepted.
    await byTestId(player, 'sleep-timer')
      .filter({ hasText: /0 min : [0-3] sec/ })
      .waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await playing(page), null, 'the sleep timer paused playback');
    await byTestId(player, 'sleep-timer').filter({ hasText: 'Sleep timer' }).waitFor();

    // A2 opened while A1 plays shows its own list, not active.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // Kept so that the full address can be compared later: passed as a string, it makes
    // waitForPlaying ask for exactly this file and not just some track of A1.
    const a1Playing = await waitForPlaying(page);
    await player.getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    const second = await openFromD2(page, 1, A2);
    assert.equal(await titleOf(second), A2_FIRST);
    await toggleList(page, second);
    await row(second, 0).waitFor();
    assert.ok(await isMarked(second, 0));
    assert.equal(await row(second, 0).getAttribute('aria-label'), `${A2_FIRST} - ORLA VESTRIN -`);
    await second.getByRole('button', { name: 'Play', exact: true }).waitFor();
    const next = second.getByRole('button', { name: 'Next', exact: true });
    if ((await next.getAttribute('aria-disabled')) !== 'true') {
      stateFaults.push('Next on an inactive list is not told as disabled');
    }
    // Playwright's click waits for a control to be enabled, and one marked aria-disabled would
    // hold it until the timeout. Forcing skips that wait, so the press really lands and the title
    // and time below can show that it had no effect.
    await next.click({ force: true });
    assert.equal(await titleOf(second), A2_FIRST, 'a disabled Next does nothing');
    assert.equal(await byTestId(second, 'seek-position').innerText(), '00:00');
    // Selecting a row there leaves A1 playing.
    await row(second, 1).click();
    await waitForTitle(second, 'CEDAR AND CHALK');
    const still = await waitForPlaying(page, { src: a1Playing.src });
    assert.match(still.src, /\/media\/a1-/);
    await page.mouse.move(200, 900);
    await waitForStill(second);
    await page.screenshot({ path: join(ARTIFACTS, 'player-a2-inactive.png') });

    // Checked last, so a control with a missing state fails the test only after the whole walk and
    // its screenshots are done.
    assert.deepEqual(stateFaults, [], 'every control tells its state');
  });
});

test('a reload comes back on the track, time and speed it left; Play goes on from there', async () => {
  await withPage(async (page) => {
    const player = await openA1(page);
    await toggleList(page, player);
    await row(player, 2).click();
    await waitForTitle(player, A1_TITLES[2]);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-03\.mp3$/ });
    await byTestId(player, 'speed-menu').click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    // Plays past 5.5 s, while the checks after the reload ask for at least 5, so the kept time may
    // lag half a second behind. At 1.5x, 5.5 s of the track take a little under 4 s of real time.
    await waitForPlaying(page, { src: /a1-03\.mp3$/, rate: 1.5, after: 5.5 });

    await page.reload();
    const again = screen(page, A1);
    await waitForTitle(again, A1_TITLES[2]);
    const position = byTestId(again, 'seek-position');
    const [minutes, seconds] = (await position.innerText()).split(':').map(Number);
    assert.ok(minutes * 60 + seconds >= 5, `the kept time shows: ${await position.innerText()}`);
    // A remaining time other than 00:00 shows that the length of the track is known again before
    // anything has played on the new page.
    assert.notEqual(await byTestId(again, 'seek-remaining').innerText(), '00:00');
    await byTestId(again, 'speed-menu').filter({ hasText: '1.5x' }).waitFor();
    // The reload made a new document, so the elements looked at here are those of the new page,
    // not the ones that were playing before.
    assert.equal(await playing(page), null, 'nothing plays by itself');
    await toggleList(page, again);
    assert.ok(await isMarked(again, 2), 'the kept track is the one in focus');
    // Its length was heard while it played; a row never played shows none.
    assert.match(await byTestId(again, 'track-length-2').innerText(), /^\d{2}:\d{2}$/);
    assert.equal(await byTestId(again, 'track-length-1').count(), 0);
    await page.mouse.move(200, 900);
    await waitForStill(again);
    await page.screenshot({ path: join(ARTIFACTS, 'player-resumed.png') });

    await again.getByRole('button', { name: 'Play', exact: true }).click();
    const resumed = await waitForPlaying(page, { src: /a1-03\.mp3$/ });
    assert.ok(resumed.time >= 5, `Play goes on from the kept time, not 0: ${resumed.time}`);
    assert.equal(resumed.rate, 1.5);
  });
});

test('a sleep timer goes on after Back and pauses the list that plays', async () => {
  await withPage(async (page) => {
    const player = await openA1(page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page);
    await byTestId(player, 'sleep-timer').click();
    await page.getByLabel('Seconds', { exact: true }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // Taken after the click on Ok has returned, so the timer may have started slightly earlier.
    // That is why the lower bound below is 4 000 ms for a timer of 5 s.
    const started = Date.now();
    await byTestId(player, 'sleep-timer')
      .filter({ hasText: /0 min : [0-5] sec/ })
      .waitFor();
    await player.getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    // Only when the A1 screen has left the document does the next check mean anything: music still
    // playing then has outlived the screen that started it.
    await screen(page, A1).waitFor({ state: 'detached', timeout: 5_000 });
    assert.notEqual(await playing(page), null, 'music plays on after Back');
    // The length is tested because `every` is true for an empty array; without it, a page holding
    // no audio elements would pass as paused.
    await page.waitForFunction(
      () => window.audioElements.length > 0 && window.audioElements.every((audio) => audio.paused),
      undefined,
      { timeout: 15_000, polling: 100 },
    );
    const elapsed = Date.now() - started;
    assert.ok(elapsed >= 4_000, `paused by the timer, not by leaving (${String(elapsed)} ms)`);
  });
});

test('a track served as 404 shows the error message once', async () => {
  await withPage(async (page) => {
    // The second track cannot be fetched; the first plays, then Next reaches the broken one.
    await page.route('**/media/a1-02.mp3', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
    );
    // Opened only after the 404 route is in place, because the player holds the next track ready
    // while the first one plays: a1-02.mp3 may be asked for well before Next is pressed.
    const player = await openA1(page);
    // Count every time the message is put on screen.
    await page.evaluate(() => {
      window.errorMessages = [];
      // Remembers nodes, not texts: a message that stays up through many document changes is
      // counted once, while one removed and drawn again as a new node is counted again, even with
      // the same words.
      const seen = new WeakSet();
      const check = () => {
        for (const node of document.querySelectorAll('[data-testid="player-error-message"]')) {
          if (seen.has(node)) continue;
          seen.add(node);
          window.errorMessages.push(node.textContent);
        }
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-01\.mp3$/, after: 0.5 });
    // The broken track may already have failed while being held ready; no message may show for it
    // as long as the first track plays.
    assert.equal(await page.evaluate(() => window.errorMessages.length), 0);
    await player.getByRole('button', { name: 'Next', exact: true }).click();
    await waitForTitle(player, A1_TITLES[1]);
    const message = byTestId(player, 'player-error-message');
    await message.waitFor({ timeout: 15_000 });
    const text = await message.innerText();
    assert.ok(text.trim().length > 0, 'the message says what failed');
    await waitForStill(message);
    await page.screenshot({ path: join(ARTIFACTS, 'player-error.png') });
    // It stays for four seconds and does not come back while the player goes on.
    await message.waitFor({ state: 'detached', timeout: 8_000 });
    // A real duration: the message must stay away while the player goes on.
    await page.waitForTimeout(2_000);
    // Comparing with a list of one proves both halves: the message appeared, and it was not put up
    // a second time during the wait.
    assert.deepEqual(await page.evaluate(() => window.errorMessages), [text]);
  });
});

test('a packaged track shows its cover once this list plays it', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(A2, APP_URL).href);
    const player = screen(page, A2);
    await byTestId(player, 'now-playing-title').waitFor({ timeout: 30_000 });
    await toggleList(page, player);
    // The two packaged tracks end the list.
    await byTestId(player, 'track-list').evaluate((list) => {
      // Either the list itself or its first child is the box that scrolls. The list is taken when
      // its content is taller than its own height, otherwise the child.
      const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await row(player, 25).click();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /asset-01/ });
    // The list was opened above, so this second toggle closes it before the cover is looked at.
    await toggleList(page, player);
    const picture = player.locator('[data-testid="artwork-picture"] img');
    await picture.waitFor({ state: 'attached', timeout: 10_000 });
    await page.waitForFunction((selector) => {
      // `complete` is also true for an image that failed to load; a natural width above 0 tells
      // that there is a real picture.
      const img = document.querySelector(selector);
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    }, `[data-testid="activity-${A2}"] [data-testid="artwork-picture"] img`);
    assert.match((await picture.getAttribute('src')) ?? '', /^data:image\//);
    await waitForStill(byTestId(player, 'artwork-picture'));
    await page.screenshot({ path: join(ARTIFACTS, 'player-cover.png') });
  });
});

test('A1: the 12th track, listed again as the last, has Next and Previous, and Next goes on', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(A1, APP_URL).href);
    const player = screen(page, A1);
    await byTestId(player, 'now-playing-title').waitFor({ timeout: 30_000 });
    await toggleList(page, player);
    await row(player, 11).click();
    await waitForTitle(player, 'SEAFERN GLASS');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-12\.mp3$/, after: 0.3 });
    // Rows 11 and 38 carry the same title and play the same a1-12.mp3, so neither title nor source
    // can tell them apart. Only the mark shows that the player keeps the chosen position; a lookup
    // by track could land on the last row, which has nothing after it.
    assert.ok(await isMarked(player, 11), 'the 12th row is marked, not the last');
    const next = player.getByRole('button', { name: 'Next', exact: true });
    const previous = player.getByRole('button', { name: 'Previous', exact: true });
    for (const button of [next, previous]) {
      assert.notEqual(await button.getAttribute('aria-disabled'), 'true');
    }
    await next.click();
    await waitForTitle(player, 'ELEVEN LANTERNS');
    await waitForPlaying(page, { src: /a1-13\.mp3$/ });
    assert.ok(await isMarked(player, 12));
  });
});

test('A1: the last track plays to its end, then the list rests on its first track, paused', async () => {
  await withPage(async (page) => {
    await page.goto(new URL(A1, APP_URL).href);
    const player = screen(page, A1);
    await byTestId(player, 'now-playing-title').waitFor({ timeout: 30_000 });
    await toggleList(page, player);
    await byTestId(player, 'track-list').evaluate((list) => {
      const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await row(player, 38).click();
    await waitForTitle(player, 'SEAFERN GLASS');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // Having played past 0.3 s, the element knows its duration. Before that it is NaN, and setting
    // currentTime from it would throw.
    await waitForPlaying(page, { src: /a1-12\.mp3$/, after: 0.3 });
    // Close to the end, as a seek from outside the app would put it.
    await page.evaluate(() => {
      const element = window.audioElements.find((audio) => !audio.paused);
      // Leaves 1.5 s to play, so the track ends by itself and the ordinary end-of-track path runs:
      // a 60 s track would jump to 58.5.
      element.currentTime = element.duration - 1.5;
    });
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    await waitForTitle(player, A1_TITLES[0]);
    assert.ok(await isMarked(player, 0), 'the first row is marked');
    assert.equal(await playing(page), null);
    // Both "paused" and "none" are accepted; only a session still claiming to play is wrong.
    assert.notEqual(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  });
});

test('A1: "End of track" pauses as the track ends, the next one unheard; a countdown fades out', async () => {
  await withPage(async (page) => {
    const player = await openA1(page);
    const timer = byTestId(player, 'sleep-timer');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-01\.mp3$/, after: 0.3 });
    await timer.click();
    await page.getByRole('button', { name: 'End of track', exact: true }).click();
    await timer.filter({ hasText: 'End of track' }).waitFor();
    // Close to the end, as a seek from outside the app would put it.
    await page.evaluate(() => {
      const element = window.audioElements.find((audio) => !audio.paused);
      element.currentTime = element.duration - 1.5;
    });
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    await waitForTitle(player, A1_TITLES[1]);
    await timer.filter({ hasText: 'Sleep timer' }).waitFor();
    // Collects every element that holds the second track, so the comparison below also proves
    // there is just one. An empty `played` is the strong part: it would have a range if the track
    // had sounded even briefly, which paused and time 0 alone could not rule out.
    const next = await page.evaluate(() =>
      window.audioElements
        .filter((audio) => /a1-02\.mp3$/.test(audio.currentSrc))
        .map((audio) => ({
          paused: audio.paused,
          time: audio.currentTime,
          played: audio.played.length,
        })),
    );
    assert.deepEqual(next, [{ paused: true, time: 0, played: 0 }], 'the next track waits unheard');

    // Three seconds: the volume goes down while it plays, the pause comes silent, Play is loud.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-02\.mp3$/ });
    await timer.click();
    await page.getByLabel('Seconds', { exact: true }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // Full volume is 1 and silence 0, so a value between 0 and 0.9 on a playing element can only
    // be seen during the fade. Polling every 50 ms gives many looks at that short stretch.
    await page.waitForFunction(
      () =>
        window.audioElements.some(
          (audio) => !audio.paused && audio.volume > 0 && audio.volume < 0.9,
        ),
      undefined,
      { timeout: 6_000, polling: 50 },
    );
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    const volumeOf = () =>
      page.evaluate(
        () => window.audioElements.find((audio) => /a1-02\.mp3$/.test(audio.currentSrc))?.volume,
      );
    // The volume stays at 0 after the pause, so the next Play has to bring it back to 1, which the
    // last check confirms.
    assert.equal(await volumeOf(), 0);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-02\.mp3$/ });
    assert.equal(await volumeOf(), 1);
  });
});

test('one copy of each track: a hint only for an inactive list, the playing track loaded once', async () => {
  await withPage(async (page) => {
    /** @type {Record<string, number>} */
    const requests = {};
    page.on('request', (request) => {
      // Counts by the last part of the path: /media/a1-01.mp3 adds one to "a1-01.mp3", and
      // requests outside /media/ are ignored. The listener is set before the page is opened, so
      // the first load is counted too.
      const name = /\/media\/([^/]+)$/.exec(new URL(request.url()).pathname)?.[1];
      if (name !== undefined) requests[name] = (requests[name] ?? 0) + 1;
    });
    // The media files each audio element holds, in order of their making.
    const held = () =>
      page.evaluate(() =>
        window.audioElements
          .map((audio) => audio.getAttribute('src') ?? '')
          .filter((src) => src !== '')
          .map((src) => src.split('/').pop())
          .sort(),
      );
    const player = await openA1(page);
    // Before Play, the selected track alone is held ready.
    await page.waitForFunction(() => window.audioElements.some((audio) => audio.src !== ''));
    // `held` sorts by file name, so these comparisons do not depend on which element was made
    // first, and a file held by two elements would appear twice and fail.
    assert.deepEqual(await held(), ['a1-01.mp3']);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a1-01\.mp3$/, after: 1 });
    assert.deepEqual(await held(), ['a1-01.mp3', 'a1-02.mp3'], 'the playing track and the next');

    // Another list, opened while A1 plays, holds its own selected track ready, and starts it.
    await player.getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    const second = await openFromD2(page, 1, A2);
    await page.waitForFunction(() =>
      window.audioElements.some((audio) => audio.src.endsWith('a2-01.mp3')),
    );
    // A2 adds only its selected track here; a2-02.mp3 joins once A2 itself plays, and both A1
    // files must be gone by then.
    assert.deepEqual(await held(), ['a1-01.mp3', 'a1-02.mp3', 'a2-01.mp3']);
    await second.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlaying(page, { src: /a2-01\.mp3$/, after: 1 });
    assert.deepEqual(await held(), ['a2-01.mp3', 'a2-02.mp3'], 'nothing of A1 is held');

    // Reopening the playing list holds nothing more.
    await second.getByLabel('Back', { exact: true }).click();
    await page.waitForURL(`**${D2}`);
    await openFromD2(page, 1, A2);
    // A real duration: nothing more is asked for while the list stays open.
    await page.waitForTimeout(500);
    assert.deepEqual(await held(), ['a2-01.mp3', 'a2-02.mp3']);
    // Exactly 1, so the element that held the track ready must be the one that plays it; a second
    // fetch on Play or on reopening the list would raise the count.
    assert.equal(requests['a1-01.mp3'], 1, 'A1 first track loaded once');
    assert.equal(requests['a2-01.mp3'], 1, 'A2 first track loaded once');
  });
});
