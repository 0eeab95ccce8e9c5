// The content check, for the build and its tools. The app does not import it: what it runs was
// checked when it was built (see embeddedContent.ts).
import { hasFontFamily } from '../../viewKit/theme/fonts';
import { checkContent, type ContentContext } from './contentCheck';
import type { ContentRecord } from '../../model/contentSchema';
import { MEDIA_BASE_TOKEN, withMediaBase } from './embeddedContent';
import { cut } from './shortText';

export type { ContentRecord } from '../../model/contentSchema';
export type { ContentContext, FileKind } from './contentCheck';

export type ContentResult =
  | {
      readonly kind: 'ok';
      readonly content: ContentRecord;
      /** The font families the content names, which the build embeds beside it. */
      readonly fontFamilies: readonly string[];
    }
  | { readonly kind: 'error'; readonly message: string };

export { MEDIA_BASE_TOKEN, withMediaBase };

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
  const named = new Set<string>();
  const checked = checkContent(value, {
    ...context,
    isFontFamily: (family) => {
      const known = context.isFontFamily(family);
      if (known) named.add(family);
      return known;
    },
  });
  if (checked.kind === 'error') {
    const where = checked.path.length === 0 ? 'the top level' : formatPath(checked.path);
    return { kind: 'error', message: `Content error at ${where}: ${checked.message}` };
  }
  return {
    kind: 'ok',
    content: withMediaBase(checked.content, mediaBaseUrl),
    fontFamilies: [...named].sort(),
  };
}
