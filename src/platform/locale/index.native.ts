/*
 * Reads Expo's locale list afresh on each call, keeping its order.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

export const locale: DeviceLocale = {
  languageTags: () => getLocales().map((each) => each.languageTag),
};
