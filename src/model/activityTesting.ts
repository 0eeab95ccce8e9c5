import type { ActivitySettingsBase, AudioPlayerSettings } from './activities';

/** Test builder: the fields every activity kind has, with nothing shown but the title. */
export const BASE_SETTINGS: Omit<ActivitySettingsBase, 'id' | 'title'> = {
  icon: {
    codePoint: 0xf001,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'icons',
    matchTextDirection: false,
  },
  keywords: [],
  navigationButton: 'none',
  showTitle: true,
  actions: [],
  showBanner: false,
  bannerNetworks: [],
  interstitialNetworks: [],
};

/** Test builder: an audio-player activity with an empty track list; tests override what they read. */
export function audioPlayerSettings(
  id: string,
  overrides: Partial<Omit<AudioPlayerSettings, 'kind' | 'id'>> = {},
): AudioPlayerSettings {
  return {
    ...BASE_SETTINGS,
    kind: 'audioPlayer',
    id,
    title: id,
    trackList: { tracks: [] },
    offerNotificationSound: false,
    offerAlarmSound: false,
    ...overrides,
  };
}
