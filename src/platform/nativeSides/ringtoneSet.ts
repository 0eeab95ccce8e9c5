import { NativeModules } from 'react-native';

interface Call {
  readonly method: string;
  readonly args: unknown[];
}

/**
 * The app's own Android module behind the "ringtone_set" channel: "getPlatformSdk" answers the
 * API level, the set methods answer true once the system has taken the file, or reject with a
 * code and a message.
 */
export const ringtoneSetNative = {
  sdk: 34,
  calls: [] as Call[],
  /** The rejection of the next set call, when it fails. */
  failure: null as { code: string; message: string } | null,
  reset(): void {
    this.sdk = 34;
    this.calls = [];
    this.failure = null;
  },
};

const setter =
  (method: string) =>
  async (...args: unknown[]) => {
    ringtoneSetNative.calls.push({ method, args });
    const failure = ringtoneSetNative.failure;
    ringtoneSetNative.failure = null;
    if (failure !== null) throw Object.assign(new Error(failure.message), { code: failure.code });
    return true;
  };

export function installRingtoneSet(): void {
  (NativeModules as Record<string, unknown>).ringtone_set = {
    getPlatformSdk: async (...args: unknown[]) => {
      ringtoneSetNative.calls.push({ method: 'getPlatformSdk', args });
      return ringtoneSetNative.sdk;
    },
    setRingtone: setter('setRingtone'),
    setNotification: setter('setNotification'),
    setAlarm: setter('setAlarm'),
  };
}

export function removeRingtoneSet(): void {
  delete (NativeModules as Record<string, unknown>).ringtone_set;
}
