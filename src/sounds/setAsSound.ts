import type { AudioPlayerState } from '../audio/audioPlayerState';
import { sourceTypeOf, type QueueItem } from '../audio/tracks';
import { replaceUnsafe, truncateToBytes, utf8ByteLength } from '../lib/fileNames';
import { localPathOf } from '../model/trackIds';
import { appText, type TextId } from '../model/texts';
import type { Assets } from '../platform/assets/types';
import type { Files, SoundDirectoryKind } from '../platform/files/types';
import type { HttpClient } from '../platform/http/types';
import type { Log } from '../platform/log/types';
import type { Permissions } from '../platform/permissions/types';
import {
  PlatformError,
  type SystemSoundChannel,
  type SystemSoundMethod,
} from '../platform/systemSounds/types';

/** The system sound a track is made into, in menu order. */
export const RINGTONE_KINDS = ['ringtone', 'notification', 'alarm'] as const;
export type _RingtoneKind = (typeof RINGTONE_KINDS)[number];

export type SetSoundMethod = Exclude<SystemSoundMethod, 'getPlatformSdk'>;

export interface RingtoneKindInfo {
  /** Names the kind in the success message. */
  readonly label: TextId;
  readonly method: SetSoundMethod;
  /** Where the file goes on systems older than API 29. */
  readonly directory: SoundDirectoryKind;
}

export const RINGTONE_KIND_INFO: Readonly<Record<_RingtoneKind, RingtoneKindInfo>> = {
  ringtone: { label: 'sound.ringtone', method: 'setRingtone', directory: 'ringtones' },
  notification: {
    label: 'sound.notification',
    method: 'setNotification',
    directory: 'notifications',
  },
  alarm: { label: 'sound.alarm', method: 'setAlarm', directory: 'alarms' },
};

/** The entry labels of the player's "Set as..." action. */
export const SET_SOUND_LABELS: Readonly<Record<_RingtoneKind, TextId>> = {
  ringtone: 'setAs.ringtone',
  notification: 'setAs.notification',
  alarm: 'setAs.alarm',
};

/** The kinds an activity offers: the ringtone always, the others by its flags. */
export function offeredRingtoneKinds(flags: {
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}): _RingtoneKind[] {
  return RINGTONE_KINDS.filter(
    (kind) =>
      kind === 'ringtone' ||
      (kind === 'notification' && flags.offerNotificationSound) ||
      (kind === 'alarm' && flags.offerAlarmSound),
  );
}

/** How long an outcome message stays. */
export const SOUND_MESSAGE_MS = 4000;
/** The platform side reports this when it may not change system settings; it asks the user itself. */
export const WRITE_SETTINGS_DENIAL =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';
/** From this API level on the file goes to the temporary directory and no permission is asked. */
export const SCOPED_STORAGE_API_LEVEL = 29;

/** What the user is told: a message, or nothing at all. */
export type SetSoundOutcome =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'silent' };

const errorOutcome = (): SetSoundOutcome => ({ kind: 'error', text: appText('sound.error') });

export interface SetAsSoundDeps {
  readonly channel: SystemSoundChannel;
  readonly permissions: Permissions;
  readonly files: Files;
  readonly assets: Assets;
  readonly http: HttpClient;
  readonly log: Log;
}

/** The track the user sees in focus: the playing one when active, the selected one otherwise. */
export const soundItemOf = (
  state: Pick<AudioPlayerState, 'isActive' | 'currentItem' | 'selectedItem'>,
): QueueItem | null => (state.isActive ? state.currentItem : state.selectedItem);

async function platformSdk(channel: SystemSoundChannel): Promise<number> {
  const level = await channel.invoke('getPlatformSdk');
  if (typeof level !== 'number' || !Number.isInteger(level)) {
    throw new Error(`Unexpected platform SDK: ${String(level)}`);
  }
  return level;
}

// Names are bounded in UTF-8 bytes, well inside the 255 bytes file systems allow.
const MAX_NAME_BYTES = 120;
const KEPT_EXTENSION = /\.[A-Za-z0-9]{1,8}$/;
const FALLBACK_NAME = 'sound';
// Control, invisible formatting and direction-override characters, line separators, and
// unpaired surrogates.
const UNSAFE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x00ad, 0x00ad],
  [0x061c, 0x061c],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xd800, 0xdfff],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
];

const isUnsafe = (codePoint: number): boolean =>
  UNSAFE_RANGES.some(([low, high]) => codePoint >= low && codePoint <= high);

const onlyDots = (name: string): boolean => /^\.*$/.test(name);

/**
 * The last part of a source after its last "/", made into a plain file name: no separators, no
 * "." or "..", no control characters or unpaired surrogates, at most 120 bytes (an extension
 * kept). A source that leaves nothing usable gives "sound".
 */
export function soundFileName(source: string): string {
  const last = source.slice(source.lastIndexOf('/') + 1);
  const name = replaceUnsafe(last, (codePoint) => codePoint === 0x5c || isUnsafe(codePoint));
  if (onlyDots(name)) return FALLBACK_NAME;
  if (utf8ByteLength(name) <= MAX_NAME_BYTES) return name;
  const extension = KEPT_EXTENSION.exec(name)?.[0] ?? '';
  const stem = name.slice(0, name.length - extension.length);
  const bounded = truncateToBytes(stem, MAX_NAME_BYTES - extension.length) + extension;
  return onlyDots(bounded) ? FALLBACK_NAME : bounded;
}

/** Sound files get a folder of their own, so a source named like an app file cannot replace it. */
export const SOUND_SUBDIRECTORY = 'sounds';

/**
 * Where the sound file of a source goes: the first external directory of the kind before API 29,
 * the sounds folder of the temporary directory from then on; the name is the source's last part,
 * made safe.
 */
export async function soundFilePath(
  deps: Pick<SetAsSoundDeps, 'channel' | 'files'>,
  source: string,
  directoryKind: SoundDirectoryKind,
): Promise<string> {
  const apiLevel = await platformSdk(deps.channel);
  let directory: string | undefined;
  if (apiLevel < SCOPED_STORAGE_API_LEVEL) {
    directory = (await deps.files.externalSoundDirectories(directoryKind))[0];
    if (directory === undefined)
      throw new Error(`No external storage directory for ${directoryKind}`);
  } else {
    directory = `${await deps.files.temporaryDirectory()}/${SOUND_SUBDIRECTORY}`;
    await deps.files.makeDirectory(directory);
  }
  return `${directory}/${soundFileName(source)}`;
}

/** "type/subtype" of a content-type header, parameters dropped; null without a usable one. */
export function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const essence = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return /^[^\s/]+\/[^\s/]+$/.test(essence) ? essence : null;
}

/** Downloads the URL into its sound file and hands the file to the channel method. */
export async function setFromNetwork(
  deps: SetAsSoundDeps,
  method: SetSoundMethod,
  directoryKind: SoundDirectoryKind,
  url: string,
): Promise<unknown> {
  const path = await soundFilePath(deps, url, directoryKind);
  const response = await deps.http.getBytes(url);
  if (response.kind === 'error') throw new Error(response.message);
  if (response.status !== 200) {
    throw new Error(`Network error. Code ${response.status}, ${response.reason}`);
  }
  await deps.files.writeBytes(path, response.body);
  return deps.channel.invoke(method, { path, mimeType: mediaTypeOf(response.contentType) });
}

/** Copies a packaged asset into its sound file and hands the file to the channel method. */
export async function setFromAsset(
  deps: SetAsSoundDeps,
  method: SetSoundMethod,
  assetPath: string,
  directoryKind: SoundDirectoryKind,
): Promise<unknown> {
  const path = await soundFilePath(deps, assetPath, directoryKind);
  const bytes = await deps.files.readAll(await deps.assets.locate(assetPath));
  await deps.files.writeBytes(path, bytes);
  return deps.channel.invoke(method, { path });
}

/** Makes the item the system sound of the kind; never rejects, every failure is an outcome. */
export async function setAsSound(
  deps: SetAsSoundDeps,
  item: QueueItem | null,
  kind: _RingtoneKind,
): Promise<SetSoundOutcome> {
  const debug = deps.log.debug;
  try {
    if (item === null) throw new Error('No current track');
    const source = item.id;
    const sourceType = sourceTypeOf(source);
    if ((await platformSdk(deps.channel)) < SCOPED_STORAGE_API_LEVEL) {
      try {
        await deps.permissions.requestStorage();
      } catch {
        // The answer is not examined, so a request that could not be made changes nothing.
      }
    }
    const { label, method, directory } = RINGTONE_KIND_INFO[kind];
    const result =
      sourceType === 'network'
        ? await setFromNetwork(deps, method, directory, source)
        : await setFromAsset(deps, method, localPathOf(source), directory);
    if (result === true) return { kind: 'success', text: appText(label) + appText('sound.set') };
    debug.write(`Ringtone not set. setRingtone() result: ${String(result)}`);
    return errorOutcome();
  } catch (error) {
    if (error instanceof PlatformError) {
      if (error.message.includes(WRITE_SETTINGS_DENIAL)) return { kind: 'silent' };
      debug.write(`Ringtone set exception: ${error.message}`);
    } else {
      debug.write(`Ringtone set exception: ${String(error)}`);
    }
    return errorOutcome();
  }
}

/**
 * Whether the channel's platform side is there: it answers "getPlatformSdk" with an API level.
 * Without one (the web, a build without the module) every set would end in the error message.
 */
export async function platformSideAnswers(channel: SystemSoundChannel): Promise<boolean> {
  try {
    await platformSdk(channel);
    return true;
  } catch {
    return false;
  }
}

/** The set-as service the player's app-bar action reaches. */
export interface SoundService {
  /** Whether "Set as..." is offered at all; the platform side is asked once, on the first call. */
  offered(): Promise<boolean>;
  /** The answer of `offered` once it has come; undefined before. */
  readonly offeredNow: boolean | undefined;
  setAsSound(item: QueueItem | null, kind: _RingtoneKind): Promise<SetSoundOutcome>;
}

export class SystemSoundSetter implements SoundService {
  private asked: Promise<boolean> | undefined;
  private answer: boolean | undefined;

  constructor(private readonly deps: SetAsSoundDeps) {}

  get offeredNow(): boolean | undefined {
    return this.answer;
  }

  offered(): Promise<boolean> {
    this.asked ??= platformSideAnswers(this.deps.channel).then((answer) => {
      this.answer = answer;
      return answer;
    });
    return this.asked;
  }

  setAsSound(item: QueueItem | null, kind: _RingtoneKind): Promise<SetSoundOutcome> {
    return setAsSound(this.deps, item, kind);
  }
}
