// Test support: the configuration the engine's tests run on, built from a small app that is not
// the demo (`threeListContent`), as the build would build it.
import { createAppConfig } from './appConfig';
import { parseContent } from './content';
import { threeListContent } from './contentTesting';
import { parseSettings } from '../../model/settings';
import type { AppConfig } from '../../model/config';
import type { OperatingSystem } from '../../platform/device/types';

export { FIXTURE_IDS } from './contentTesting';

export function fixtureConfig(os: OperatingSystem, overrides: Partial<AppConfig> = {}): AppConfig {
  const settings = parseSettings({});
  const parsed = parseContent(JSON.stringify(threeListContent()), settings.mediaBaseUrl);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  return { ...createAppConfig(settings, parsed.content, os), ...overrides };
}
