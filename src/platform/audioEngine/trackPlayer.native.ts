import { AppState } from 'react-native';
import TrackPlayer, {
  AndroidAudioContentType,
  IOSCategory,
} from '@weights-ai/react-native-track-player';

/** Room for the copies the caching network source keeps of streamed files. */
const CACHE_SIZE_KB = 256 * 1024;

let setUp: Promise<void> | null = null;

const alreadyInitialized = (error: unknown): boolean => {
  const record = error as { code?: unknown; message?: unknown } | null;
  const text = `${String(record?.code ?? '')} ${String(record?.message ?? '')}`;
  return /already.?(been )?initiali[sz]ed/i.test(text);
};

/** Resolves once the app is in the foreground, where Android lets a foreground service start. */
function foreground(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Sets the one track player of the process up, once, while the app is in the foreground; later
 * calls share that set-up, and a player set up before (a reloaded bundle) counts as set up.
 */
export function ensurePlayerSetUp(): Promise<void> {
  setUp ??= foreground()
    .then(() =>
      TrackPlayer.setupPlayer({
        iosCategory: IOSCategory.Playback,
        androidAudioContentType: AndroidAudioContentType.Music,
        autoHandleInterruptions: true,
        autoUpdateMetadata: true,
        maxCacheSize: CACHE_SIZE_KB,
      }),
    )
    .catch((error: unknown) => {
      if (alreadyInitialized(error)) return;
      setUp = null;
      throw error;
    });
  return setUp;
}

/**
 * The track player is one per process but engines are one per player handler: only the engine
 * that loaded the latest playlist drives it, so an older handler being stopped or released
 * cannot stop the new one's playback.
 */
let owner: object | null = null;

/** Makes `engine` the one driving the player; returns the one that drove it before, if any. */
export const claimPlayer = (engine: object): object | null => {
  const previous = owner;
  owner = engine;
  return previous;
};
export const ownsPlayer = (engine: object): boolean => owner === engine;
export const releasePlayer = (engine: object): boolean => {
  if (owner !== engine) return false;
  owner = null;
  return true;
};
