/*
 * Asks Android for the storage permission and translates its result into the app's own answers;
 * other platforms are granted without a request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, Permissions } from './types';

const ANSWERS: Readonly<Record<string, PermissionAnswer>> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'neverAskAgain',
};

export const permissions: Permissions = {
  async requestStorage() {
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    // A result missing from the table counts as a denial.
    return ANSWERS[answer] ?? 'denied';
  },
};
