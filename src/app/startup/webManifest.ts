import type { AppConfig } from '../../model/config';
import type { Argb } from '../../model/theme';
import { compositeOver } from '../../viewKit/theme/contrast';
import { primarySurface } from '../../viewKit/theme/theme';

/** The installed app's icons, drawn by scripts/make-pictures.mjs into public/ (served at the root). */
export const WEB_APP_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  // The glyph within the middle 80 %, so any mask shape a launcher cuts leaves it whole.
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** Where the export writes the manifest. */
export const MANIFEST_FILE = 'manifest.webmanifest';

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: '/';
  readonly scope: '/';
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: typeof WEB_APP_ICONS;
}

/** `#rrggbb`; a see-through colour as it shows over `below`. */
export function cssHex(argb: Argb, below: Argb = 0xff000000): string {
  const opaque = compositeOver(argb, below);
  return `#${(opaque & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The web app's manifest: the window's bar takes the scheme's bar colour, and the system's splash
 * the pages' background, both from the configured theme; without a configuration (the app
 * shows why), both take `fallbackColor`.
 */
export function webManifestFor(
  name: string,
  config: AppConfig | null,
  fallbackColor: string,
): WebManifest {
  const background = config?.theme.colors.background;
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color:
      config === null ? fallbackColor : cssHex(primarySurface(config.theme.colors), background),
    background_color: background === undefined ? fallbackColor : cssHex(background),
    icons: WEB_APP_ICONS,
  };
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** What index.html's head carries for the manifest; a theme-color already there is replaced. */
export function withManifestLinks(html: string, manifest: WebManifest): string {
  const links = [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${escapeAttribute(manifest.theme_color)}">`,
    `<link rel="apple-touch-icon" href="${WEB_APP_ICONS[0].src}">`,
  ].join('');
  const without = html
    .replace(/<link rel="manifest"[^>]*>/g, '')
    .replace(/<meta name="theme-color"[^>]*>/g, '')
    .replace(/<link rel="apple-touch-icon"[^>]*>/g, '');
  if (!without.includes('</head>')) throw new Error('the page has no head to link the manifest');
  return without.replace('</head>', () => `${links}</head>`);
}
