import { LazyPart } from '../activities/lazyParts';
import { hasFontFamily } from '../theme/fonts';
import type { checkContent, ContentContext } from './contentCheck';
import type { ContentRecord } from './contentSchema';
import { cut } from './shortText';

export type { ContentRecord } from './contentSchema';
export type { ContentContext, FileKind } from './contentCheck';

export type ContentResult =
  | { readonly kind: 'ok'; readonly content: ContentRecord }
  | { readonly kind: 'error'; readonly message: string };

/** Replaced inside a track source by the media base URL of the build. */
export const MEDIA_BASE_TOKEN = '{mediaBase}';

// The checker and its schema library are read only once, at start; on the web they are a chunk
// of their own, fetched beside the font catalogue, so the first page's script does not carry them.
let checker: typeof checkContent | null = null;

/** Makes `check` the checker that content is read with. */
export function registerContentCheck(check: typeof checkContent): void {
  checker = check;
}

const checkPart = new LazyPart(() =>
  import('./contentCheck').then((part) => registerContentCheck(part.checkContent)),
);

/** Fetches and registers the checker, once; the calls while it is under way join that fetch. */
export function loadContentCheck(): Promise<void> {
  return checkPart.load();
}

const REASON_LENGTH = 120;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A field path as the owner would write it: activities[0].settings.trackList.tracks[3] */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && IDENTIFIER.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(cut(String(key), 40))}]`;
  }
  return out;
}

const withMediaBase = (content: ContentRecord, mediaBaseUrl: string): ContentRecord => ({
  ...content,
  activities: content.activities.map((activity) =>
    activity.settings.kind !== 'audioPlayer'
      ? activity
      : {
          ...activity,
          settings: {
            ...activity.settings,
            trackList: {
              tracks: activity.settings.trackList.tracks.map((track) => ({
                ...track,
                source: track.source.split(MEDIA_BASE_TOKEN).join(mediaBaseUrl),
              })),
            },
          },
        },
  ),
});

/** Reads the owner's content file; every problem becomes one message, nothing is thrown. */
export function parseContent(
  text: string,
  mediaBaseUrl: string,
  context: ContentContext = { isFontFamily: hasFontFamily },
): ContentResult {
  let value: unknown;
  try {
    // Editors on Windows often start a UTF-8 file with a byte order mark; it is not content.
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    const reason = cut(error instanceof Error ? error.message : String(error), REASON_LENGTH);
    return { kind: 'error', message: `Content error: the file is not valid JSON (${reason})` };
  }
  if (checker === null) {
    throw new Error('The content is read before its check was loaded (loadContentCheck).');
  }
  const checked = checker(value, context);
  if (checked.kind === 'error') {
    const where = checked.path.length === 0 ? 'the top level' : formatPath(checked.path);
    return { kind: 'error', message: `Content error at ${where}: ${checked.message}` };
  }
  return { kind: 'ok', content: withMediaBase(checked.content, mediaBaseUrl) };
}
