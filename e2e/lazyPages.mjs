// Holding back a lazily loaded screen's code, and watching what every frame shows meanwhile.

/**
 * Holds the requests for the chunk whose file name starts with `name` (e.g. "AboutScreen")
 * until `release()`. `requested` resolves at the first request, which the idle prefetch may make
 * before any page needs the chunk.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 * @returns {Promise<{ requested: Promise<string>, release: () => void }>}
 */
export async function holdChunk(page, name) {
  /** @type {() => void} */
  let release = () => undefined;
  const released = new Promise((resolve) => {
    release = () => resolve(undefined);
  });
  /** @type {(url: string) => void} */
  let requested = () => undefined;
  /** @type {Promise<string>} */
  const firstRequest = new Promise((resolve) => {
    requested = resolve;
  });
  await page.route(`**/_expo/static/js/web/${name}-*.js`, async (route) => {
    requested(route.request().url());
    await released;
    await route.continue();
  });
  return { requested: firstRequest, release };
}

/** Starts recording, per animation frame, the visible pages: id, app bar title, background. */
export function watchFrames(page) {
  return page.evaluate(() => {
    const frames = [];
    window.__pageFrames = frames;
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true });
    };
    const poll = () => {
      const pages = [...document.querySelectorAll('[data-testid^="activity-"]')].filter(shown);
      frames.push(
        pages.map((element) => {
          const title = element.querySelector('[data-testid="app-bar"] [role="heading"]');
          return {
            id: (element.getAttribute('data-testid') ?? '').slice('activity-'.length),
            title: title !== null && shown(title) ? title.textContent : null,
            background: getComputedStyle(element).backgroundColor,
            placeholder: element.querySelector('[data-testid="page-loading"]') !== null,
          };
        }),
      );
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** The frames recorded since `watchFrames`. */
export const recordedFrames = (page) => page.evaluate(() => window.__pageFrames);

/**
 * Checks that no frame was blank (every one shows a page) and that every frame showing the page
 * `id` shows it with its title and an opaque background; returns the frames that showed it.
 */
export function assertNeverBlank(frames, { id, title }) {
  const blank = frames.findIndex((pages) => pages.length === 0);
  if (blank >= 0) throw new Error(`frame ${blank} of ${frames.length} shows no page`);
  const shown = frames.flatMap((pages) => pages.filter((p) => p.id === id));
  const bare = shown.find(
    (p) => p.title !== title || /^rgba\(.*, 0\)$|transparent/.test(p.background),
  );
  if (bare !== undefined) throw new Error(`${id} drawn without its frame: ${JSON.stringify(bare)}`);
  return shown;
}
