import { NativeModules } from 'react-native';

import {
  NOT_IMPLEMENTED,
  PlatformError,
  SYSTEM_SOUND_CHANNEL,
  type SystemSoundChannel,
} from './types';

type NativeMethod = (args?: object) => Promise<unknown>;

const missing = (method: string): PlatformError =>
  new PlatformError(
    NOT_IMPLEMENTED,
    `No implementation found for method ${method} on channel ${SYSTEM_SOUND_CHANNEL}`,
  );

// Native promise rejections carry a code and a message; anything else keeps its text.
function platformErrorOf(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformError(
    typeof code === 'string' ? code : 'error',
    typeof message === 'string' ? message : String(error),
  );
}

/** Each channel method is a method of the native module named after the channel. */
export const systemSounds: SystemSoundChannel = {
  async invoke(method, args) {
    const module = (NativeModules as Record<string, Record<string, unknown> | undefined>)[
      SYSTEM_SOUND_CHANNEL
    ];
    const call = module?.[method];
    if (typeof call !== 'function') throw missing(method);
    try {
      return await (args === undefined
        ? (call as NativeMethod).call(module)
        : (call as NativeMethod).call(module, args));
    } catch (error) {
      throw platformErrorOf(error);
    }
  },
};
