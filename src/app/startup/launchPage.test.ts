/**
 * @jest-environment jsdom
 */
import type { Activity, DashboardButton, DashboardSettings } from '../../model/activities';
import { ACTIVITY_IDS, ELEMENT_KEYS, PICTURES } from '../../model/ids';
import type { AppConfig } from '../../model/config';
import { demoConfig } from './startupTesting';
import { LAUNCH_PAGE_ID, launchPageFor, type LaunchPage } from './launchPage';

const config = demoConfig('android');
const served = (path: string) => `/assets/${path}`;

/** The demo configuration with D1's tile and settings changed. */
function withD1(
  button: (tile: DashboardButton) => DashboardButton,
  settings: (d1: DashboardSettings) => DashboardSettings = (d1) => d1,
): AppConfig {
  // Tiles are resolved once per settings record, so D1 always gets a new one.
  const d2 = config.activities.find((a) => a.settings.id === ACTIVITY_IDS.d2) as Activity;
  const tile = d2.elements.get(ELEMENT_KEYS.dashboardButton) as DashboardButton;
  const activities = config.activities.map((activity): Activity => {
    if (activity === d2) {
      const elements = new Map(activity.elements);
      elements.set(ELEMENT_KEYS.dashboardButton, button(tile));
      return { ...activity, elements };
    }
    if (activity.settings.id === ACTIVITY_IDS.d1) {
      return { ...activity, settings: { ...settings(activity.settings as DashboardSettings) } };
    }
    return activity;
  });
  return { ...config, activities };
}

/** Parses the page into a document at `path` and runs its script there. */
function load(page: LaunchPage, path: string): HTMLElement | null {
  window.history.replaceState(null, '', path);
  document.head.innerHTML = `<style>${page.css}</style>`;
  document.body.innerHTML = page.html;
  new Function(page.script)();
  return document.getElementById(LAUNCH_PAGE_ID);
}

describe('launchPageFor', () => {
  it("draws D1's full-width picture tile, five cells of the two-column grid high", () => {
    const page = launchPageFor(config, served);
    expect(page).not.toBeNull();
    const root = load(page as LaunchPage, '/');
    const tile = root?.querySelector<HTMLElement>('[data-launch-tile="0"]');
    expect(tile?.getAttribute('data-open')).toBe(ACTIVITY_IDS.d2);
    expect(tile?.getAttribute('aria-label')).toBe('Dashboard button');
    expect(tile?.getAttribute('style')).toContain('width:calc(var(--lp-cell) * 2)');
    expect(tile?.getAttribute('style')).toContain('height:calc(var(--lp-cell) * 5)');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe(
      `/assets/${PICTURES.dashboardTile}`,
    );
    // Painted as the app's image view paints it.
    expect(tile?.querySelector('.lp-picture')?.getAttribute('style')).toBe(
      `background-image:url("/assets/${PICTURES.dashboardTile}")`,
    );
    expect(page?.css).toContain('--lp-cell:calc(100cqw / 2)');
    expect(page?.css).toContain('background:rgba(11, 20, 27, 1)');
  });

  it.each([
    ['/', true],
    [`/${ACTIVITY_IDS.d1.slice(1)}`, true],
    [`/${ACTIVITY_IDS.d2.slice(1)}`, false],
    ['/about', false],
  ])('at %s shows the page: %s', (path, shown) => {
    const root = load(launchPageFor(config, served) as LaunchPage, path);
    if (shown) expect(root?.hidden).toBe(false);
    else expect(root).toBeNull();
  });

  it('keeps a tile tap for the app instead of following the link', () => {
    const root = load(launchPageFor(config, served) as LaunchPage, '/');
    const img = root?.querySelector('img') as HTMLElement;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    img.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(root?.getAttribute('data-pending')).toBe(ACTIVITY_IDS.d2);
  });

  it('escapes owner texts and picture addresses', () => {
    const hostile = withD1((tile) => ({ ...tile, label: '<img src=x onerror=alert(1)>"' }));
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
    const root = load(launchPageFor(config, () => undefined) as LaunchPage, '/');
    expect(root?.querySelector('[data-launch-tile="0"]')).not.toBeNull();
    expect(root?.querySelector('img, .lp-picture')).toBeNull();
  });

  it.each([
    [
      'a dashboard with a header',
      withD1(
        (t) => t,
        (d1) => ({ ...d1, showHeader: true }),
      ),
    ],
    ['a player', { ...config, initialRoute: ACTIVITY_IDS.a1 }],
    ['an unknown first route', { ...config, initialRoute: '/nowhere' }],
  ])('draws nothing when the first page is %s', (_name, first) => {
    expect(launchPageFor(first, served)).toBeNull();
  });
});
