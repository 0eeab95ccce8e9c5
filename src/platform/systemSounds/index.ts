import {
  NOT_IMPLEMENTED,
  PlatformError,
  SYSTEM_SOUND_CHANNEL,
  type SystemSoundChannel,
} from './types';

// A browser has no system sounds to set; the failure reaches the user as the error message.
export const systemSounds: SystemSoundChannel = {
  invoke: async (method) => {
    throw new PlatformError(
      NOT_IMPLEMENTED,
      `No implementation found for method ${method} on channel ${SYSTEM_SOUND_CHANNEL}`,
    );
  },
};
