/** What the bundler's registry knows of a packaged file. */
interface RegisteredFile {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
}

// The browser's image view keeps its registry here; a bundle that hands out numbers fills it.
const REGISTRY = Symbol.for('react-native-web.AssetRegistry');

/** How the web export hands out a packaged file: its path, or a picture's path and size. */
export type PackagedFile = number | string | { readonly uri: string };

/**
 * The path of a packaged file in a web build. The export hands each file out with its path
 * already; a registry number is resolved as the image view resolves it. Our own, so the first
 * page carries no asset library.
 */
export function packagedUrl(file: PackagedFile): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object') return file.uri;
  const registry = (globalThis as { [REGISTRY]?: readonly RegisteredFile[] })[REGISTRY];
  const entry = registry?.[file - 1];
  if (entry === undefined) throw new Error(`Packaged file ${file} is not in the registry`);
  const scale = entry.scales[0] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${entry.httpServerLocation.replace(/\.\.\//g, '_')}/${entry.name}${suffix}.${entry.type}`;
}
