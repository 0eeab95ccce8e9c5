/*
 * Answers with the tags it was built with, `en-US` by default.
 */
import type { DeviceLocale } from './types';

export class FakeLocale implements DeviceLocale {
  constructor(private readonly tags: readonly string[] = ['en-US']) {}

  languageTags(): readonly string[] {
    return this.tags;
  }
}
