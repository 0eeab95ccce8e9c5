import { resolveTiles } from '../../model/activityLookup';
import type { DashboardButton, DashboardSettings } from '../../model/activities';
import type { AppConfig } from '../../model/config';
import { layoutStaggered } from '../../screens/dashboard/staggeredLayout';
import { columnCss } from '../../viewKit/frame/column';
import { argbToCss } from '../../viewKit/theme/color';
import type { TextStyleSpec, Theme } from '../../model/theme';

/** The element the static first page lives in; the app removes it once it draws that page. */
export const LAUNCH_PAGE_ID = 'launch-page';
/** The element its grid scrolls in; the app's grid takes over its offset. */
export const LAUNCH_SCROLLER_CLASS = 'lp-scroll';

export interface LaunchPage {
  /** URL paths the page stands for: the site root and the first activity's own path. */
  readonly paths: readonly string[];
  readonly css: string;
  /** The page's markup, hidden until its script has checked the path. */
  readonly html: string;
  /** Runs as the document is parsed: shows the page on its paths, removes it elsewhere. */
  readonly script: string;
}

/** The served address of a packaged picture, by its configured asset path. */
export type PictureUrl = (assetPath: string) => string | undefined;

/**
 * The first activity drawn as static HTML, so the picture shows before the app's code has
 * loaded. Only a dashboard without a header qualifies: it is a plain grid of picture tiles whose
 * geometry depends on nothing but the width of the app's column. Native-ad tiles are left out (their ads
 * load later anyway). A tap on a tile before the app is ready is kept for the app to replay.
 */
export function launchPageFor(config: AppConfig, pictureUrl: PictureUrl): LaunchPage | null {
  const first = config.activities.find((a) => a.settings.id === config.initialRoute)?.settings;
  if (first === undefined || first.kind !== 'dashboard' || first.showHeader) return null;
  const theme = first.theme ?? config.theme;
  const tiles = resolveTiles(config, first);
  // Geometry is linear in the width: laid out with a cell of 1, scaled by the cell in CSS.
  const columns = Math.max(1, Math.floor(first.columns));
  const layout = layoutStaggered(
    tiles.map((tile) => tile.span),
    columns,
    columns,
  );
  const cells = tiles
    .map((tile, index) => {
      const rect = layout.rects[index];
      if (tile.kind !== 'button' || rect === undefined) return '';
      return buttonTile(tile, index, rect, theme, pictureUrl);
    })
    .join('');
  const background = pageBackground(first, pictureUrl);
  const path = `/${first.id.replace(/^\//, '')}`;
  const paths = path === '/' ? ['/'] : ['/', path];
  const css = [
    `#${LAUNCH_PAGE_ID}{position:fixed;inset:0;z-index:2147483000;overflow:hidden;`,
    `background:${argbToCss(theme.colors.background)};`,
    'transition:opacity 120ms ease-out}',
    `#${LAUNCH_PAGE_ID}[hidden]{display:none}`,
    `#${LAUNCH_PAGE_ID}.lp-out{opacity:0;pointer-events:none}`,
    columnCss('.lp-column'),
    '.lp-column{overflow:hidden}',
    // Scrolls as the app's grid does, so a scrollbar takes the same width from both (the cell
    // is measured inside it), and on a layer of its own as the app's scroll view is, so the
    // rounded corners are smoothed alike.
    `.${LAUNCH_SCROLLER_CLASS}{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto;`,
    'transform:translateZ(0)}',
    '.lp-width{container-type:inline-size}',
    '.lp-fill{position:absolute;top:0;left:0;width:100%;height:100%}',
    '.lp-picture{background-position:50% 50%;background-size:cover;background-repeat:no-repeat}',
    '.lp-load{opacity:0}',
    `.lp-grid{position:relative;width:100%;--lp-cell:calc(100cqw / ${columns})}`,
    '.lp-cell{position:absolute;display:block;color:inherit;text-decoration:none}',
    '.lp-card{position:absolute;overflow:hidden}',
    '.lp-caption{position:absolute;left:0;right:0;bottom:0;padding:8px 16px;',
    'white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
  ].join('');
  const html =
    `<div id="${LAUNCH_PAGE_ID}" hidden aria-busy="true"><div class="lp-column">` +
    background +
    `<div class="${LAUNCH_SCROLLER_CLASS}"><div class="lp-width">` +
    `<div class="lp-grid" style="height:${cellCalc(layout.height)}">${cells}</div>` +
    '</div></div></div></div>';
  return { paths, css, html, script: launchScript(paths) };
}

function buttonTile(
  tile: DashboardButton,
  index: number,
  rect: { x: number; y: number; width: number; height: number },
  theme: Theme,
  pictureUrl: PictureUrl,
): string {
  const target = tile.target.id;
  const href = `/${target.replace(/^\//, '')}`;
  const label = tile.label !== '' ? tile.label : tile.target.title;
  const { margin, shape } = tile;
  const picture = pictureUrl(tile.image);
  const hasBorder = shape.border.style === 'solid' && shape.border.width > 0;
  const cellStyle = [
    `left:${cellCalc(rect.x)}`,
    `top:${cellCalc(rect.y)}`,
    `width:${cellCalc(rect.width)}`,
    `height:${cellCalc(rect.height)}`,
  ].join(';');
  const cardStyle =
    `left:${margin.left}px;top:${margin.top}px;right:${margin.right}px;bottom:${margin.bottom}px;` +
    `border-radius:${shape.radius}px;background:${argbToCss(tile.backgroundColor)}`;
  const labelStyle = tile.labelStyle ?? {
    ...theme.textStyles.h6,
    color: theme.colors.onSurface,
  };
  return (
    `<a class="lp-cell" data-launch-tile="${index}" data-open="${escapeHtml(target)}" ` +
    `href="${escapeHtml(href)}" aria-label="${escapeHtml(label)}" style="${cellStyle}">` +
    `<span class="lp-card" style="${cardStyle}">` +
    (picture === undefined ? '' : pictureHtml(picture, true)) +
    (tile.label === ''
      ? ''
      : `<span class="lp-caption" style="${textCss(labelStyle)}">${escapeHtml(tile.label)}</span>`) +
    (hasBorder
      ? `<span class="lp-fill" style="box-sizing:border-box;border-radius:${shape.radius}px;` +
        `border:${shape.border.width}px solid ${argbToCss(shape.border.color)}"></span>`
      : '') +
    '</span></a>'
  );
}

function pageBackground(settings: DashboardSettings, pictureUrl: PictureUrl): string {
  if (settings.backgroundImage === undefined) return '';
  const picture = pictureUrl(settings.backgroundImage);
  return picture === undefined ? '' : pictureHtml(picture, false);
}

/**
 * A picture filling its box, painted as the app's image view paints it: as the box's cover
 * background (an image element scales it a little differently). The unseen image element
 * starts its download while the page is parsed.
 */
function pictureHtml(url: string, first: boolean): string {
  const cssUrl = `url("${url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
  return (
    `<span class="lp-fill lp-picture" style="${escapeHtml(`background-image:${cssUrl}`)}"></span>` +
    `<img class="lp-fill lp-load" src="${escapeHtml(url)}" alt=""` +
    `${first ? ' fetchpriority="high"' : ''}>`
  );
}

const cellCalc = (cells: number): string =>
  cells === 0 ? '0px' : `calc(var(--lp-cell) * ${Number(cells.toFixed(6))})`;

function textCss(style: TextStyleSpec): string {
  const parts: string[] = [];
  if (style.fontFamily !== undefined) {
    parts.push(`font-family:${cssFamily(style.fontFamily)},sans-serif`);
  }
  if (style.fontWeight !== undefined) parts.push(`font-weight:${style.fontWeight}`);
  if (style.fontStyle !== undefined) parts.push(`font-style:${style.fontStyle}`);
  if (style.fontSize !== undefined) parts.push(`font-size:${style.fontSize}px`);
  if (style.color !== undefined) parts.push(`color:${argbToCss(style.color)}`);
  return parts.join(';');
}

// A family name from the owner's content, quoted so it can only ever be a name.
const cssFamily = (family: string): string => `'${family.replace(/[^\w \-]/g, '')}'`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shows the page only on its own paths (a deep link draws another activity), and keeps the
 * target of a tap made before the app took over instead of reloading the site.
 */
function launchScript(paths: readonly string[]): string {
  // JSON is valid script; "<" is escaped so no value can close the script element.
  const list = JSON.stringify(paths).replace(/</g, '\\u003c');
  return (
    `(function(){var p=document.getElementById(${JSON.stringify(LAUNCH_PAGE_ID)});if(!p)return;` +
    `if(${list}.indexOf(location.pathname)<0){p.remove();return}p.hidden=false;` +
    'p.addEventListener("click",function(e){var a=e.target.closest("[data-open]");' +
    'if(!a)return;e.preventDefault();p.setAttribute("data-pending",a.getAttribute("data-open"))})})();'
  );
}
