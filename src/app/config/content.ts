// A hand-written check: the file has a handful of fields, and a validation library would be a
// large part of the first download and of the start.
import type { TrackList } from '../../model/tracks';
import { AUDIO_PLAYER_IDS, type AudioPlayerId } from '../../model/ids';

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

const [A1, A2] = AUDIO_PLAYER_IDS;

/** What the owner wrote for one track, once checked. */
interface OwnerTrack {
  readonly type: 'network' | 'assets';
  readonly source: string;
  readonly title: string;
  readonly artist: string;
}

interface OwnerList {
  readonly title: string;
  readonly tracks: readonly OwnerTrack[];
}

type Path = readonly PropertyKey[];

/** The first problem found, depth first in field order; a field's own problems come first. */
class ContentIssue {
  constructor(
    readonly path: Path,
    readonly message: string,
  ) {}
}

const TRACK_TYPES = ['network', 'assets'] as const;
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
const typeProblem = (input: unknown, type: string): string => {
  const expected = TYPE_NAMES[type] ?? type;
  if (input === undefined) return `missing, expected ${expected}`;
  return input === null ? `null, expected ${expected}` : `expected ${expected}`;
};

const isRecord = (input: unknown): input is Readonly<Record<string, unknown>> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

/** An object with exactly the fields of `shape`, each checked in order, unknown ones last. */
function strictObject<T>(
  input: unknown,
  path: Path,
  shape: { readonly [K in keyof T]: (value: unknown, path: Path) => T[K] },
): T {
  if (!isRecord(input)) throw new ContentIssue(path, typeProblem(input, 'object'));
  const out: Partial<Record<keyof T, unknown>> = {};
  for (const key of Object.keys(shape) as (keyof T & string)[]) {
    out[key] = shape[key](input[key], [...path, key]);
  }
  const unknown = Object.keys(input).filter((key) => !Object.hasOwn(shape, key));
  if (unknown.length > 0) {
    const fields = `unknown field${unknown.length > 1 ? 's' : ''} ${quoteKeys(unknown)}`;
    throw new ContentIssue(path, fields);
  }
  return out as T;
}

function text(input: unknown, path: Path): string {
  if (typeof input !== 'string') throw new ContentIssue(path, typeProblem(input, 'string'));
  return input;
}

function nonEmptyText(input: unknown, path: Path): string {
  const value = text(input, path);
  if (value.trim() === '') throw new ContentIssue(path, 'expected a non-empty text');
  return value;
}

function trackType(input: unknown, path: Path): OwnerTrack['type'] {
  const found = TRACK_TYPES.find((type) => type === input);
  if (found === undefined) {
    const values = TRACK_TYPES.map((value) => JSON.stringify(value)).join(', ');
    throw new ContentIssue(path, `expected one of ${values}`);
  }
  return found;
}

const checkTrack = (input: unknown, path: Path): OwnerTrack =>
  strictObject<OwnerTrack>(input, path, {
    type: trackType,
    source: nonEmptyText,
    title: text,
    artist: text,
  });

function checkTracks(input: unknown, path: Path): OwnerTrack[] {
  if (!Array.isArray(input)) throw new ContentIssue(path, typeProblem(input, 'array'));
  return input.map((item: unknown, index) => checkTrack(item, [...path, index]));
}

const checkList = (input: unknown, path: Path): OwnerList =>
  strictObject<OwnerList>(input, path, { title: text, tracks: checkTracks });

const checkPlayers = (input: unknown, path: Path): Record<AudioPlayerId, OwnerList> =>
  strictObject<Record<AudioPlayerId, OwnerList>>(input, path, { [A1]: checkList, [A2]: checkList });

const checkContent = (input: unknown): { audioPlayers: Record<AudioPlayerId, OwnerList> } =>
  strictObject(input, [], { audioPlayers: checkPlayers });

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
  let checked: ReturnType<typeof checkContent>;
  try {
    checked = checkContent(value);
  } catch (error) {
    if (!(error instanceof ContentIssue)) throw error;
    const where = error.path.length === 0 ? 'the top level' : formatPath(error.path);
    return { kind: 'error', message: `Content error at ${where}: ${error.message}` };
  }
  const toList = (list: OwnerList): OwnerPlayerList => ({
    title: list.title,
    trackList: {
      tracks: list.tracks.map((track) => ({
        type: track.type,
        source: track.source.split(MEDIA_BASE_TOKEN).join(mediaBaseUrl),
        info: { title: track.title, artist: track.artist },
      })),
    },
  });
  const players = checked.audioPlayers;
  return {
    kind: 'ok',
    content: {
      audioPlayers: { [A1]: toList(players[A1]), [A2]: toList(players[A2]) },
    },
  };
}
