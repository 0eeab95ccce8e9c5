/*
 * Reads the build's embedded settings and content from the Expo config at each call, filling in
 * whichever part is absent.
 */
import Constants from 'expo-constants';
import type { BuildExtras, BuildExtrasSource } from './types';

export const buildExtras: BuildExtrasSource = {
  read(): BuildExtras {
    const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildExtras>;
    return {
      settings: extra.settings ?? {},
      content: extra.content ?? { file: '(none)', error: 'the build carries no content' },
    };
  },
};
