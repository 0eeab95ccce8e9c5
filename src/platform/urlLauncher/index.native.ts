/*
 * Hands both calls to React Native's `Linking`, letting its rejections reach the caller.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
