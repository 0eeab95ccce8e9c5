/**
 * @jest-environment jsdom
 */
import type { Activity, DashboardButton, DashboardSettings } from '../../model/activities';
import type { AppConfig } from '../../model/config';
import { FIXTURE_IDS, fixtureConfig } from '../config/configTesting';
import { LAUNCH_PAGE_ID, launchPageFor, type LaunchPage } from './launchPage';

const config = fixtureConfig('android');
/**
 * Stands in for the export's picture lookup. Each asset path gets a served address, so a test that
 * wants a picture missing or hostile passes its own function instead.
 */
const served = (path: string) => `/assets/${path}`;
const PICTURE = 'pictures/tile.png';

/** The configuration with the first dashboard's first tile and its settings changed. */
function withFirst(
  button: (tile: DashboardButton) => DashboardButton,
  settings: (first: DashboardSettings) => DashboardSettings = (first) => first,
): AppConfig {
  // Tiles are resolved once per settings record, so the first dashboard always gets a new one.
  const list = config.activities.find((a) => a.settings.id === FIXTURE_IDS.list) as Activity;
  // A tile is stored with the activity it opens, under the id of the dashboard showing it. The
  // first dashboard's tile is therefore found in the list activity, under the home id.
  const tile = list.elements.get(FIXTURE_IDS.home) as DashboardButton;
  const activities = config.activities.map((activity): Activity => {
    if (activity === list) {
      // The map is copied before the tile is replaced, because `config` is shared by all the tests
      // here and a write into it would reach the later ones.
      const elements = new Map(activity.elements);
      elements.set(FIXTURE_IDS.home, button(tile));
      return { ...activity, elements };
    }
    if (activity.settings.id === FIXTURE_IDS.home) {
      return { ...activity, settings: { ...settings(activity.settings as DashboardSettings) } };
    }
    return activity;
  });
  return { ...config, activities };
}

/** Parses the page into a document at `path` and runs its script there. */
function load(page: LaunchPage, path: string): HTMLElement | null {
  // The path has to be in place before the script runs, as the script compares location.pathname
  // with its list once and then either shows the page or removes it.
  window.history.replaceState(null, '', path);
  document.head.innerHTML = `<style>${page.css}</style>`;
  document.body.innerHTML = page.html;
  // The script comes as a string apart from the markup and looks its element up by id, so it is
  // run by hand once the body holds that element.
  new Function(page.script)();
  return document.getElementById(LAUNCH_PAGE_ID);
}

describe('launchPageFor', () => {
  // The sizes are in cells, and a cell is the grid's width divided by its columns: with two
  // columns, a tile two cells wide fills 100cqw and one cell of height is half of that.
  it("draws the first dashboard's picture tiles, the first two cells of the two-column grid wide", () => {
    const page = launchPageFor(config, served);
    expect(page).not.toBeNull();
    const root = load(page as LaunchPage, '/');
    const tile = root?.querySelector<HTMLElement>('[data-launch-tile="0"]');
    expect(tile?.getAttribute('data-open')).toBe(FIXTURE_IDS.list);
    expect(tile?.getAttribute('aria-label')).toBe('Songs');
    expect(tile?.getAttribute('style')).toContain('width:calc(var(--lp-cell) * 2)');
    expect(tile?.getAttribute('style')).toContain('height:calc(var(--lp-cell) * 1)');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe(`/assets/${PICTURE}`);
    // Painted as the app's image view paints it.
    expect(tile?.querySelector('.lp-picture')?.getAttribute('style')).toBe(
      `background-image:url("/assets/${PICTURE}")`,
    );
    // The second, three columns of two, is drawn at the grid's width, five cells high.
    const wide = root?.querySelector<HTMLElement>('[data-launch-tile="1"]');
    expect(wide?.getAttribute('data-open')).toBe(FIXTURE_IDS.more);
    expect(wide?.getAttribute('style')).toContain('width:calc(var(--lp-cell) * 2)');
    expect(wide?.getAttribute('style')).toContain('height:calc(var(--lp-cell) * 5)');
    expect(page?.css).toContain('--lp-cell:calc(100cqw / 2)');
    expect(page?.css).toContain('background:rgba(0, 0, 0, 1)');
  });

  // The page stands for the site root and the first dashboard's own path. On another path the
  // script takes the element out of the document, so the lookup gives null and not a hidden
  // element.
  it.each([
    ['/', true],
    [FIXTURE_IDS.home, true],
    [FIXTURE_IDS.more, false],
    ['/about', false],
  ])('at %s shows the page: %s', (path, shown) => {
    const root = load(launchPageFor(config, served) as LaunchPage, path);
    if (shown) expect(root?.hidden).toBe(false);
    else expect(root).toBeNull();
  });

  it('keeps a tile tap for the app instead of following the link', () => {
    const root = load(launchPageFor(config, served) as LaunchPage, '/');
    const img = root?.querySelector('img') as HTMLElement;
    // The click lands on the image and must bubble to the listener on the page's root, which finds
    // the tile with closest. Without cancelable, preventDefault would leave defaultPrevented
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    img.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(root?.getAttribute('data-pending')).toBe(FIXTURE_IDS.list);
  });

  // Escaping must survive parsing: the label reads back as the same plain text and creates no
  // element. In the style the address is escaped twice, first for CSS, where a double quote (code
  // 34, hex 22) becomes \22 and a space, then for the HTML attribute.
  it('escapes owner texts and picture addresses', () => {
    const hostile = withFirst((tile) => ({ ...tile, label: '<img src=x onerror=alert(1)>"' }));
    const page = launchPageFor(hostile, () => '/a"><script>alert(1)</script>') as LaunchPage;
    const root = load(page, '/');
    expect(root?.querySelectorAll('script, [onerror]')).toHaveLength(0);
    expect(root?.querySelector('.lp-caption')?.textContent).toBe('<img src=x onerror=alert(1)>"');
    expect(root?.querySelector('img')?.getAttribute('src')).toBe('/a"><script>alert(1)</script>');
    // The quote cannot end the style's address either.
    expect(root?.querySelector('.lp-picture')?.getAttribute('style')).toBe(
      'background-image:url("/a\\22 ><script>alert(1)</script>")',
    );
  });

  it('leaves out a picture the export does not have', () => {
    // An undefined address drops both the painted span and the image that preloads it, while the
    // tile itself stays and can still be tapped.
    const root = load(launchPageFor(config, () => undefined) as LaunchPage, '/');
    expect(root?.querySelector('[data-launch-tile="0"]')).not.toBeNull();
    expect(root?.querySelector('img, .lp-picture')).toBeNull();
  });

  it.each([
    [
      'a dashboard with a header',
      withFirst(
        (t) => t,
        (first) => ({ ...first, showHeader: true }),
      ),
    ],
    ['a player', { ...config, initialRoute: FIXTURE_IDS.second }],
    ['an unknown first route', { ...config, initialRoute: '/nowhere' }],
  ])('draws nothing when the first page is %s', (_name, first) => {
    // Each row fails a different part of the same condition: a header is shown, the first activity
    // is not a dashboard, or no activity has the initial route's id.
    expect(launchPageFor(first, served)).toBeNull();
  });
});
