/*
 * Checks how a configuration becomes the crash client's options, its user scope and its event
 * hook. The configurations come from the demo content file, run through the real parser and
 * builder and then overlaid with a test's own fields, so the expected release texts depend on the
 * app id and versions in that file. The hook is called directly with plain event objects; no crash
 * client takes part.
 */
import { parseSettings } from '../../model/settings';
import { createAppConfig } from '../config/appConfig';
import { parseContent } from '../config/content';
import type { AppConfig } from '../../model/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeSend, crashReportOptions, crashScope, releaseText } from './crashOptions';

const demoContent = readFileSync(join(__dirname, '../../../content/demo/content.json'), 'utf8');

function demoConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const settings = parseSettings({ crashDsn: 'https://key@crash.invalid/1', crashUserId: 'u-42' });
  const parsed = parseContent(demoContent, settings.mediaBaseUrl);
  // Narrows the result to its parsed form, and lets a broken demo file fail with the parser's own
  // message.
  if (parsed.kind !== 'ok') throw new Error(parsed.message);
  // The overlay is shallow and goes last: a given field replaces the whole top-level field, and
  // nothing derived from the old value is worked out again.
  return { ...createAppConfig(settings, parsed.content, 'android'), ...overrides };
}

describe('release text', () => {
  it('is appId+appVersion+versionCode@builderVersion', () => {
    expect(releaseText(demoConfig())).toBe('com.korvane.tunehall+1.0.0+1002@2.2.1');
  });

  it.each([
    ['plain', { appId: 'a.b', appVersion: '2.0', versionCode: 7, builderVersion: '9' }],
    [
      'dotted',
      { appId: 'x.y.z', appVersion: '10.1.3', versionCode: 120034, builderVersion: '3.0.1' },
    ],
  ])('keeps two "+" then one "@" in order (%s)', (_name, fields) => {
    const text = releaseText(demoConfig(fields));
    expect(text).toMatch(/^[^+@]+\+[^+@]+\+\d+@[^+@]+$/);
    expect(text).toBe(
      `${fields.appId}+${fields.appVersion}+${fields.versionCode}@${fields.builderVersion}`,
    );
  });
});

describe('before-send hook', () => {
  it.each([
    [
      'a text hint adds "activity" to existing tags',
      { tags: { a: '1' } },
      '/audio_1',
      { a: '1', activity: '/audio_1' },
    ],
    ['a text hint is the only tag of an untagged event', {}, '/dash', { activity: '/dash' }],
  ])('%s', (_name, event, hint, tags) => {
    expect(beforeSend({ ...event, message: 'm' }, hint)).toEqual({ message: 'm', tags });
  });

  it.each([
    ['absent', undefined],
    ['an object', { data: 'x' }],
    ['a number', 3],
  ])('leaves the event unchanged for a hint that is %s', (_name, hint) => {
    const event = { message: 'm', tags: { a: '1' } };
    const result = beforeSend(event, hint);
    expect(result).toEqual({ message: 'm', tags: { a: '1' } });
    // Identity, not just equality: without a text hint the hook hands back the very object it was
    // given.
    expect(result).toBe(event);
  });

  it('does not change the event it was given', () => {
    const event = { tags: { a: '1' } };
    beforeSend(event, '/x');
    // Holds because the hook builds a new event and a new tags record; writing the activity into
    // event.tags would show up here.
    expect(event).toEqual({ tags: { a: '1' } });
  });
});

describe('options and scope', () => {
  it('takes the endpoint from the configuration and the sample rate given', () => {
    const options = crashReportOptions(demoConfig(), 0.1);
    expect(options).toMatchObject({
      dsn: 'https://key@crash.invalid/1',
      release: 'com.korvane.tunehall+1.0.0+1002@2.2.1',
      sampleRate: 0.1,
    });
    expect(options.beforeSend).toBe(beforeSend);
  });

  it('sets the user id and the four tags, the version code as decimal text', () => {
    expect(crashScope(demoConfig({ versionCode: 1002 }))).toEqual({
      userId: 'u-42',
      tags: {
        builderVersion: '2.2.1',
        appId: 'com.korvane.tunehall',
        appVersion: '1.0.0',
        versionCode: '1002',
      },
    });
  });
});
