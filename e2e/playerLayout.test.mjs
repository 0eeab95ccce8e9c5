// The player's texts as drawn at phone and desktop size: the page title in the app bar and every
// row of the track list are whole whenever they fit the space the layout gives them, and the
// list's Download action is still there to press.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  A1,
  A2,
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  byTestId,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');
const { withPage } = sharedBrowser();
// A row's text has the row's width less its padding at both ends.
const ROW_PADDING = 16;

/**
 * The texts as drawn: the title in the app bar, then every row of the open list, scrolled through
 * from the top. Each with the width its text needs, the width it is drawn in, whether it is cut
 * (what overflows its box hides behind an ellipsis), and for a row the row's own width.
 */
const drawnTexts = (player) =>
  player.evaluate(async (root) => {
    /** @param {Element} element */
    const widthsOf = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return {
        text: element.textContent ?? '',
        needed: Math.round(range.getBoundingClientRect().width),
        drawn: element.clientWidth,
        cut: element.scrollWidth > element.clientWidth,
      };
    };
    const title = root.querySelector('[data-testid="app-bar"] [role="heading"]');
    const list = root.querySelector('[data-testid="track-list"]');
    if (title === null || list === null) throw new Error('no title or no open list');
    const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
    if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling list');
    /** @type {Map<string, ReturnType<typeof widthsOf> & { row: number }>} */
    const rows = new Map();
    scroller.scrollTop = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const row of list.querySelectorAll('[data-testid^="track-row-"]')) {
        const text = row.querySelector('[dir="auto"]');
        // The row's button lies in the row, beside its download control.
        const item = row.parentElement ?? row;
        if (text !== null) {
          rows.set(row.getAttribute('data-testid') ?? '', {
            ...widthsOf(text),
            row: item.getBoundingClientRect().width,
          });
        }
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        return { title: widthsOf(title), rows: [...rows.values()] };
      }
      scroller.scrollTop += scroller.clientHeight / 2;
    }
  });

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  const size = `${String(viewport.width)}x${String(viewport.height)}`;
  for (const [name, id, count] of /** @type {const} */ ([
    ['A1', A1, 39],
    ['A2', A2, 27],
  ])) {
    test(`${size}: ${name}'s title and rows are drawn whole, and its Download is offered`, async (t) => {
      await withPage(
        async (page) => {
          await page.goto(new URL(id, APP_URL).href);
          const player = screen(page, id);
          await byTestId(player, 'now-playing-title').waitFor({ timeout: 30_000 });
          await page.evaluate(() => document.fonts.ready);
          await waitForStill(byTestId(player, 'app-bar'));

          await player.getByRole('button', { name: 'Download', exact: true }).waitFor();
          await page.screenshot({ path: join(ARTIFACTS, `layout-${name}-${size}.png`) });

          await player.getByRole('button', { name: 'Track list' }).click();
          await waitForStill(byTestId(player, 'track-list-area'));
          await page.screenshot({ path: join(ARTIFACTS, `layout-${name}-${size}-rows.png`) });
          const { title, rows } = await drawnTexts(player);
          t.diagnostic(`title "${title.text}" needs ${title.needed} px, has ${title.drawn} px`);
          assert.equal(rows.length, count, 'every row was seen');
          const drawn = [...new Set(rows.map((row) => row.drawn))].join('/');
          const widest = Math.max(...rows.map((row) => row.needed));
          t.diagnostic(`rows: text drawn in ${drawn} px, the widest needs ${widest} px`);
          // Both are told at once: one cut text does not hide the other.
          assert.deepEqual(
            {
              title: title.cut ? title : 'whole',
              rows: rows.filter((row) => row.cut && row.needed <= row.row - 2 * ROW_PADDING),
            },
            { title: 'whole', rows: [] },
          );
        },
        { viewport },
      );
    });
  }
}
