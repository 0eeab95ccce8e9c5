// interactive: after a startup load has seen the app's own D1 tile drawn, real taps on its
// centre until one is acted on; the tile opens D2, so the sign is the history entry for D2.

// The first tile of D1 opens this dashboard.
const D2 = '/dashboard_1615977921_f9daf92e25';
/** A tap with no push after this long counts as lost, and the next one is sent. */
const LOST_AFTER_MS = 100;
const TAP_TIMEOUT_MS = 30_000;

/**
 * Runs in the page before any of its scripts: counts the pointer presses that reach the app,
 * swallows clicks on the static launch page (the app would replay those later, so they are not
 * taps on its own tile), and reports the moment D2's history entry is pushed after a press.
 */
export function watchForTap({ pushedPath }) {
  const state = { taps: 0, launchPageTaps: 0, reported: false };
  const onLaunchPage = (event) =>
    event.target instanceof Element && event.target.closest('#launch-page') !== null;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (onLaunchPage(event)) state.launchPageTaps++;
      else state.taps++;
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      if (!onLaunchPage(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  const original = history.pushState;
  history.pushState = function pushState(data, unused, url) {
    const at = performance.now();
    const result = original.call(this, data, unused, url);
    const path = url == null ? '' : new URL(String(url), location.href).pathname;
    if (!state.reported && state.taps > 0 && path === pushedPath) {
      state.reported = true;
      window.__benchTapHandled({ at, taps: state.taps, launchPageTaps: state.launchPageTaps });
    }
    return result;
  };
}

/**
 * Installs the tap watcher on a page not yet loaded; `report` settles with the tap acted on
 * (wrapped, so awaiting this function does not wait for it).
 */
export async function prepareTap(page) {
  /** @type {(report: { at: number, taps: number, launchPageTaps: number }) => void} */
  let handled = () => undefined;
  const report = new Promise((resolve) => {
    handled = resolve;
  });
  await page.exposeFunction('__benchTapHandled', (result) => handled(result));
  await page.addInitScript(watchForTap, { pushedPath: D2 });
  return { report };
}

/**
 * Taps the centre of `box` with real mouse input until the page reports a tap acted on;
 * `sent` is how many taps the bench sent (the page's own count says which one was handled).
 */
export async function tapUntilHandled(page, box, { report }) {
  // The centre of the part of the tile inside the viewport (the tile can run past its bottom).
  const viewport = page.viewportSize() ?? { width: Infinity, height: Infinity };
  const left = Math.max(box.x, 0);
  const top = Math.max(box.y, 0);
  const x = (left + Math.min(box.x + box.width, viewport.width)) / 2;
  const y = (top + Math.min(box.y + box.height, viewport.height)) / 2;
  const deadline = Date.now() + TAP_TIMEOUT_MS;
  let sent = 0;
  for (;;) {
    await page.mouse.click(x, y);
    sent++;
    const result = await Promise.race([
      report,
      new Promise((resolve) => setTimeout(() => resolve(null), LOST_AFTER_MS)),
    ]);
    if (result !== null) return { ...result, sent };
    if (Date.now() > deadline) throw new Error(`no tap on the D1 tile acted on after ${sent}`);
  }
}
