import {
  isAvailable,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import type { TrackingPermission, TrackingTransparency } from './types';

// The module reports "restricted" as denied; only the three statuses below reach JavaScript.
const fromStatus = (status: PermissionStatus): TrackingPermission => {
  switch (status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.DENIED:
      return 'denied';
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
  }
};

export const tracking: TrackingTransparency = {
  async request() {
    // Android has no such prompt; the module would answer "granted" without asking.
    if (Platform.OS !== 'ios' || !isAvailable()) return 'unavailable';
    const response = await requestTrackingPermissionsAsync();
    return fromStatus(response.status);
  },
};
