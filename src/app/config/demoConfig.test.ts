/*
 * Builds the app configuration from the demo's content file for each platform and compares it with
 * that platform's JSON fixture. The content is parsed first, a parse error is thrown as the test's
 * failure, and the result goes through a JSON round trip before the comparison. A second test
 * looks at object identity, which that round trip would lose.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { OperatingSystem } from '../../platform/device/types';
import { createAppConfig } from './appConfig';
import { parseContent } from './content';
import { DEFAULT_SETTINGS } from '../../model/settings';

// The demo app's configuration as it was built from code, pinned per platform: reading it from
// the owner's folder must not change one value.
const ROOT = join(__dirname, '../../..');
const MEDIA = 'https://m.example/';

/**
 * JSON.stringify writes a Map as {}, so without the replacer two different maps would compare
 * equal. A map goes out as { $map: [[key, value], ...] } in insertion order, which makes entry
 * order part of the pin.
 */
const plain = (value: unknown): unknown =>
  JSON.parse(
    JSON.stringify(value, (_key, item: unknown) =>
      item instanceof Map ? { $map: [...(item as Map<unknown, unknown>).entries()] } : item,
    ),
  );

function build(os: OperatingSystem) {
  const parsed = parseContent(readFileSync(join(ROOT, 'content/demo/content.json'), 'utf8'), MEDIA);
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  return createAppConfig(DEFAULT_SETTINGS, parsed.content, os);
}

describe('the demo app', () => {
  it.each<OperatingSystem>(['android', 'ios', 'web'])('builds on %s as pinned', (os) => {
    const expected: unknown = JSON.parse(
      readFileSync(join(__dirname, `fixtures/demoConfig.${os}.json`), 'utf8'),
    );
    expect(plain(build(os))).toEqual(expected);
  });

  it('shares one settings record between an activity, its tiles and its drawer row', () => {
    const config = build('web');
    const byId = new Map(config.activities.map((a) => [a.settings.id, a.settings]));
    for (const activity of config.activities) {
      for (const element of activity.elements.values()) {
        const linked = element.kind === 'button' ? element.target : element.dashboard;
        // toBe compares references: an equal copy of the settings would fail here.
        expect(linked).toBe(byId.get(linked.id));
      }
    }
    for (const entry of config.drawer.entries) {
      if (entry.kind === 'activity') expect(entry.settings).toBe(byId.get(entry.settings.id));
    }
  });
});
