import { createAudioEngineFactory } from './audioEngine';
import type { Assets } from './assets/types';
import type { Clock } from './clock/types';
import { downloads } from './downloads';
import type { Files } from './files/types';
import { createMediaSession } from './mediaSession';
import type { AudioSides } from './types';

/** The real player adapters; they load with the player's code, apart from the first page. */
export function createAudioSides(deps: {
  readonly clock: Clock;
  readonly assets: Assets;
  readonly files: Files;
}): AudioSides {
  const { clock, assets, files } = deps;
  return {
    audioEngines: createAudioEngineFactory({ clock, assets }),
    // Cover files live in the app's own storage; the session shows them through a loadable URL.
    mediaSession: createMediaSession({ artUrl: (uri) => files.displayUrl(uri) }),
    downloads,
  };
}
