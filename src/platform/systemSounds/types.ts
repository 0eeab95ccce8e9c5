/** The name of the platform channel that sets system sounds; its native side is outside the app. */
export const SYSTEM_SOUND_CHANNEL = 'ringtone_set';

export type SystemSoundMethod = 'getPlatformSdk' | 'setRingtone' | 'setNotification' | 'setAlarm';

/** Arguments of the set methods: a network source names its MIME type, an asset source does not. */
export type SystemSoundArguments =
  { readonly path: string; readonly mimeType: string | null } | { readonly path: string };

/**
 * The "ringtone_set" channel. "getPlatformSdk" answers the Android API level; the set methods
 * register the file at "path" as the system sound and answer whether that worked.
 */
export interface SystemSoundChannel {
  /** Rejects with a `PlatformError` when the platform side fails or is missing. */
  invoke(method: SystemSoundMethod, args?: SystemSoundArguments): Promise<unknown>;
}

/** A failure reported by (or for want of) the channel's platform side. */
export class PlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** The code of the error a channel without a platform side answers with. */
export const NOT_IMPLEMENTED = 'unimplemented';
