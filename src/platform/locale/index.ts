/*
 * Reads the browser's language list on each call, falling back to the single `language`, then to
 * none.
 */
import type { DeviceLocale } from './types';

export const locale: DeviceLocale = {
  languageTags: () => {
    if (typeof navigator === 'undefined') return [];
    const { languages, language } = navigator;
    if (Array.isArray(languages) && languages.length > 0) return [...languages];
    return typeof language === 'string' && language !== '' ? [language] : [];
  },
};
