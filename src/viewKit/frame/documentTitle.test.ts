/*
 * Checks how a route becomes a document title, first against the fixture configuration and then
 * against a one-activity configuration built here. Titles that are shown come before the app's
 * name; the other cases fall back to the name alone.
 */
import type { Activity } from '../../model/activities';
import { audioPlayerSettings } from '../../model/activityTesting';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { documentTitleOf } from './documentTitle';

const config = fixtureConfig('web');

describe('documentTitleOf', () => {
  it.each([
    ['a dashboard that shows no title', FIXTURE_IDS.home, 'Small'],
    ['a dashboard', FIXTURE_IDS.more, 'More music · Small'],
    ['a list', FIXTURE_IDS.third, 'Third Songs · Small'],
    ['another list', FIXTURE_IDS.second, 'Second Songs · Small'],
    ['About', FIXTURE_IDS.about, 'About · Small'],
    ['an unknown route', '/nowhere', 'Small'],
    ['no route yet', undefined, 'Small'],
  ])('titles %s from the configuration', (_what, route, title) => {
    expect(documentTitleOf(config, route)).toBe(title);
  });

  // Varies just the title and its visibility, so a failing case points to one of those two
  // conditions.
  const activity = (title: string, showTitle: boolean): Activity => ({
    settings: audioPlayerSettings('/list', { title, showTitle }),
    elements: new Map(),
  });

  // The blank title is two spaces with showTitle on: it passes the visibility check and is
  // rejected after trimming, giving 'Radio' without a separator.
  it.each([
    ['a shown title', activity('Night Drive', true), 'Night Drive · Radio'],
    ['a hidden title', activity('Night Drive', false), 'Radio'],
    ['a blank title', activity('  ', true), 'Radio'],
  ])('with %s', (_what, list, title) => {
    expect(documentTitleOf({ appName: 'Radio', activities: [list] }, '/list')).toBe(title);
  });
});
