import type { AudioPlayerSettings } from './types';

/** Test builder: an audio-player activity with an empty track list; tests override what they read. */
export function audioPlayerSettings(
  id: string,
  overrides: Partial<Omit<AudioPlayerSettings, 'kind' | 'id'>> = {},
): AudioPlayerSettings {
  return {
    kind: 'audioPlayer',
    id,
    title: id,
    keywords: [],
    icon: {
      codePoint: 0xf001,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: 'icons',
      matchTextDirection: false,
    },
    navigationButton: 'none',
    showTitle: true,
    actions: [],
    showBanner: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    trackList: { tracks: [] },
    offerNotificationSound: false,
    offerAlarmSound: false,
    ...overrides,
  };
}
