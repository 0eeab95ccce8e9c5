// The functional build keeps the validator small in the app bundle.
import { z } from 'zod/mini';

import type { TrackList } from '../../audio/tracks';
import { AUDIO_PLAYER_IDS, type AudioPlayerId } from './ids';

/** One audio-player list as the owner wrote it, turned into configuration records. */
export interface OwnerPlayerList {
  readonly title: string;
  readonly trackList: TrackList;
}

export interface OwnerContent {
  readonly audioPlayers: Readonly<Record<AudioPlayerId, OwnerPlayerList>>;
}

export type ContentResult =
  | { readonly kind: 'ok'; readonly content: OwnerContent }
  | { readonly kind: 'error'; readonly message: string };

/** Replaced inside a track source by the media base URL of the build. */
export const MEDIA_BASE_TOKEN = '{mediaBase}';

const trackSchema = z.strictObject({
  type: z.enum(['network', 'assets']),
  source: z.string().check(z.refine((source) => source.trim() !== '', 'expected a non-empty text')),
  title: z.string(),
  artist: z.string(),
});

const listSchema = z.strictObject({
  title: z.string(),
  tracks: z.array(trackSchema),
});

const [A1, A2] = AUDIO_PLAYER_IDS;

const contentSchema = z.strictObject({
  audioPlayers: z.strictObject({ [A1]: listSchema, [A2]: listSchema }),
});

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'a text',
  object: 'an object',
  array: 'a list',
  number: 'a number',
  boolean: 'true or false',
};

/** Names shown in a message stay short, however long the file's own are. */
const NAME_LENGTH = 40;
const LISTED_KEYS = 3;
const REASON_LENGTH = 120;

const cut = (text: string, length: number): string =>
  text.length > length ? `${text.slice(0, length)}…` : text;

const quoteKeys = (keys: readonly string[]): string => {
  const shown = keys.slice(0, LISTED_KEYS).map((key) => `"${cut(key, NAME_LENGTH)}"`);
  const more = keys.length - shown.length;
  return more > 0 ? `${shown.join(', ')} and ${String(more)} more` : shown.join(', ');
};

// Wording meant for the owner who edits the file, not for a developer.
const describeIssue: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type': {
      const expected = TYPE_NAMES[issue.expected] ?? issue.expected;
      if (issue.input === undefined) return `missing, expected ${expected}`;
      return issue.input === null ? `null, expected ${expected}` : `expected ${expected}`;
    }
    case 'invalid_value':
      return `expected one of ${issue.values.map((value) => JSON.stringify(value)).join(', ')}`;
    case 'unrecognized_keys':
      return `unknown field${issue.keys.length > 1 ? 's' : ''} ${quoteKeys(issue.keys)}`;
    default:
      return undefined;
  }
};

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A field path as the owner would write it: audioPlayers["/id"].tracks[3].title */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && IDENTIFIER.test(key)) out += out === '' ? key : `.${key}`;
    else out += `[${JSON.stringify(cut(String(key), NAME_LENGTH))}]`;
  }
  return out;
}

/** Reads the owner's content file; every problem becomes one message, nothing is thrown. */
export function parseContent(text: string, mediaBaseUrl: string): ContentResult {
  let value: unknown;
  try {
    // Editors on Windows often start a UTF-8 file with a byte order mark; it is not content.
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    const reason = cut(error instanceof Error ? error.message : String(error), REASON_LENGTH);
    return { kind: 'error', message: `Content error: the file is not valid JSON (${reason})` };
  }
  const parsed = contentSchema.safeParse(value, { error: describeIssue });
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where =
      issue === undefined || issue.path.length === 0 ? 'the top level' : formatPath(issue.path);
    return { kind: 'error', message: `Content error at ${where}: ${issue?.message ?? 'invalid'}` };
  }
  const toList = (list: z.infer<typeof listSchema>): OwnerPlayerList => ({
    title: list.title,
    trackList: {
      tracks: list.tracks.map((track) => ({
        type: track.type,
        source: track.source.split(MEDIA_BASE_TOKEN).join(mediaBaseUrl),
        info: { title: track.title, artist: track.artist },
      })),
    },
  });
  const players = parsed.data.audioPlayers;
  return {
    kind: 'ok',
    content: { audioPlayers: { [A1]: toList(players[A1]), [A2]: toList(players[A2]) } },
  };
}
