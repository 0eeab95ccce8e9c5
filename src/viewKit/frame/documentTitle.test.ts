import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Activity } from '../../model/activities';
import { ACTIVITY_IDS } from '../../model/ids';
import { DEFAULT_SETTINGS } from '../../model/settings';
import { audioPlayerSettings } from '../../model/activityTesting';
import { createAppConfig } from '../../app/config/appConfig';
import { parseContent } from '../../app/config/content';
import { documentTitleOf } from './documentTitle';

const parsed = parseContent(
  readFileSync(join(__dirname, '../../../content/demo/content.json'), 'utf8'),
  'https://m.example/',
);
if (parsed.kind !== 'ok') throw new Error(parsed.message);
const demo = createAppConfig(DEFAULT_SETTINGS, parsed.content, 'web');

describe('documentTitleOf', () => {
  it.each([
    ['D1, which shows no title', ACTIVITY_IDS.d1, 'tune hall'],
    ['D2', ACTIVITY_IDS.d2, 'Quillmoor Nights · tune hall'],
    ['A1', ACTIVITY_IDS.a1, 'Quillmoor Nights · tune hall'],
    ['A2', ACTIVITY_IDS.a2, `${demo.activities[1]?.settings.title ?? ''} · tune hall`],
    ['About', ACTIVITY_IDS.about, 'About · tune hall'],
    ['an unknown route', '/nowhere', 'tune hall'],
    ['no route yet', undefined, 'tune hall'],
  ])('titles %s from the demo configuration', (_what, route, title) => {
    expect(documentTitleOf(demo, route)).toBe(title);
  });

  const activity = (title: string, showTitle: boolean): Activity => ({
    settings: audioPlayerSettings('/list', { title, showTitle }),
    elements: new Map(),
  });

  it.each([
    ['a shown title', activity('Night Drive', true), 'Night Drive · Radio'],
    ['a hidden title', activity('Night Drive', false), 'Radio'],
    ['a blank title', activity('  ', true), 'Radio'],
  ])('with %s', (_what, list, title) => {
    expect(documentTitleOf({ appName: 'Radio', activities: [list] }, '/list')).toBe(title);
  });
});
