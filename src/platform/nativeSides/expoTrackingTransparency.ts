import { installExpoModule } from './expoModules';

/** The system's tracking authorization, as the native module reads it. */
export type TrackingAuthorization = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/**
 * The iOS tracking-transparency module: the prompt shows only while the system has no answer;
 * "restricted" reaches JavaScript as a denial that cannot be asked again.
 */
export const trackingNative = {
  authorization: 'notDetermined' as TrackingAuthorization,
  /** What the user taps when the prompt shows. */
  userAnswer: 'authorized' as 'authorized' | 'denied',
  /**
   * iOS shows the prompt only to an active app: asked before that, it answers "not determined"
   * at once, without a prompt.
   */
  appActive: true,
  /** How many times the system prompt was shown. */
  prompts: 0,
  reset(): void {
    this.appActive = true;
    this.authorization = 'notDetermined';
    this.userAnswer = 'authorized';
    this.prompts = 0;
  },
};

const response = () => {
  const status =
    trackingNative.authorization === 'authorized'
      ? 'granted'
      : trackingNative.authorization === 'notDetermined'
        ? 'undetermined'
        : 'denied';
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  };
};

installExpoModule('ExpoTrackingTransparency', {
  getAdvertisingId: () =>
    trackingNative.authorization === 'authorized'
      ? 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'
      : '00000000-0000-0000-0000-000000000000',
  getPermissionsAsync: async () => response(),
  requestPermissionsAsync: async () => {
    if (trackingNative.authorization === 'notDetermined' && trackingNative.appActive) {
      trackingNative.prompts += 1;
      trackingNative.authorization = trackingNative.userAnswer;
    }
    return response();
  },
});
