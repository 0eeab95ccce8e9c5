// The player's screen, its services and the platform's player adapters: one chunk, loaded apart
// from the first page's scripts (a module that two chunks share would land in those).
import type { RootHandOver } from './src/app/startup/rootHandOver';
import { createAudioServices } from './src/app/startup/audioServices';
import type { AudioServices } from './src/viewKit/frame/appServices';
import type { Settings } from './src/model/settings';
import { createAudioSides } from './src/platform/audioSides';
import type { ViewPlatform } from './src/platform/types';
import AudioPlayerScreen from './src/screens/player/AudioPlayerScreen';

export function createPlayerPart(
  platform: ViewPlatform,
  handOver: RootHandOver,
  settings: Pick<Settings, 'downloadMaxBytes'>,
): AudioServices {
  return {
    ...createAudioServices(platform, createAudioSides(platform), handOver, settings),
    playerScreen: AudioPlayerScreen,
  };
}
