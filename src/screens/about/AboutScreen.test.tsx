/*
 * Checks the about page as rendered, then the function behind its button on its own. The page
 * tests press the button and follow the call through a spy on `openDeveloperPage` down to a fake
 * launcher and a fake log. The direct tests pin the contract the page relies on: the promise
 * resolves with an outcome in the failures tried here, and each such failure is logged as the same
 * text it returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createFakeLog } from '../../platform/log/fake';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import type { AboutSettings } from '../../model/activities';
import { renderPage } from '../../viewKit/frame/frameTesting';
import { fixtureConfig } from '../../app/config/configTesting';
import AboutScreen from './AboutScreen';
import * as developerPage from './developerPage';

const config = fixtureConfig('android');
const about = config.activities.find((a) => a.settings.kind === 'about')?.settings as AboutSettings;
const ADDRESS = 'https://developer.example/page';
/**
 * Only the address differs from the fixture, so the tests know the exact text the launcher and the
 * log should receive.
 */
const settings: AboutSettings = { ...about, developerPageUrl: ADDRESS };
const BUTTON = "DEVELOPER'S PAGE (AD)";

describe('AboutScreen', () => {
  // Without this, a second `spyOn` would return the same spy, and `results[0]` would still be the
  // call of an earlier test.
  afterEach(() => jest.restoreAllMocks());

  it('names the builder version first, then the app version, then the app', () => {
    renderPage(<AboutScreen settings={settings} />, { config, pushed: true });
    // The pattern matches every text with at least one character, in tree order, so positions in
    // the array stand for order on the page.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    // Presence is checked before order: with the version missing, `indexOf` gives -1, and an app
    // name at index 0 would pass as -1 + 1.
    expect(texts).toEqual(expect.arrayContaining(['VERSION 3.1.0 / 1.2.0', 'Small']));
    const versionAt = texts.indexOf('VERSION 3.1.0 / 1.2.0');
    expect(texts.indexOf('Small')).toBe(versionAt + 1);
    expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
    expect(screen.getByRole('button', { name: BUTTON })).toBeTruthy();
  });

  it('lays the content on a 45 % black veil only over a background image', () => {
    // A function, because the second render makes a new tree and the veil has to be looked up
    // again in it.
    const veil = () => StyleSheet.flatten(screen.getByTestId('about-veil').props.style);
    renderPage(<AboutScreen settings={settings} />, { config });
    expect(veil().backgroundColor).toBeUndefined();
    screen.unmount();
    renderPage(<AboutScreen settings={{ ...settings, backgroundImage: 'any.png' }} />, { config });
    expect(veil().backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
  });

  it('shares spare height 1:4 around the button', () => {
    renderPage(<AboutScreen settings={settings} />, { config });
    const grow = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).flexGrow;
    // If only these two gaps grow, 100 spare points split into 20 above the button and 80 below.
    expect([grow('about-gap-above'), grow('about-gap-below')]).toEqual([1, 4]);
  });

  it('opens the developer page through the launcher', async () => {
    const urlLauncher = new FakeUrlLauncher();
    // The spy still runs the real function; it is there to keep the returned promise, which a
    // press gives no access to.
    const open = jest.spyOn(developerPage, 'openDeveloperPage');
    renderPage(<AboutScreen settings={settings} />, { config, services: { urlLauncher } });
    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    // The launcher is called asynchronously, so `opened` can be checked only once this promise has
    // settled.
    await open.mock.results[0]?.value;
    expect(urlLauncher.opened).toEqual([ADDRESS]);
  });

  it('logs a refused address instead of throwing, and the page stays as it was', async () => {
    const urlLauncher = new FakeUrlLauncher({ unopenable: [ADDRESS] });
    const { developer: log } = createFakeLog();
    const open = jest.spyOn(developerPage, 'openDeveloperPage');
    renderPage(<AboutScreen settings={settings} />, { config, services: { urlLauncher, log } });
    const before = screen.toJSON();

    fireEvent.press(screen.getByRole('button', { name: BUTTON }));

    // This also proves the press reached the function: with no call recorded the value is
    // undefined, which `resolves` does not accept.
    await expect(open.mock.results[0]?.value).resolves.toEqual({
      opened: false,
      failure: 'Could not launch ' + ADDRESS,
    });
    expect(log.lines).toEqual(['Could not launch ' + ADDRESS]);
    expect(urlLauncher.opened).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('openDeveloperPage', () => {
  // The upper-case scheme must be accepted, and the address must reach the launcher exactly as
  // written, not normalised.
  it.each(['https://developer.example/page', 'HTTP://developer.example'])(
    'asks first, then opens %s and waits for the launcher',
    async (address) => {
      const launcher = new FakeUrlLauncher();
      const { developer: log } = createFakeLog();
      await expect(developerPage.openDeveloperPage(launcher, address, log)).resolves.toEqual({
        opened: true,
      });
      expect(launcher.asked).toEqual([address]);
      expect(launcher.opened).toEqual([address]);
      expect(log.lines).toEqual([]);
    },
  );

  const failing: [string, FakeUrlLauncher | undefined, string][] = [
    ['a refused address', new FakeUrlLauncher({ unopenable: [ADDRESS] }), ''],
    ['no launcher', undefined, ': nothing here opens addresses'],
    [
      'a launcher error',
      new FakeUrlLauncher({ openFailure: new Error('no browser') }),
      ': no browser',
    ],
  ];
  it.each(failing)('resolves with a logged failure on %s', async (_, launcher, reason) => {
    const { developer: log } = createFakeLog();
    const failure = 'Could not launch ' + ADDRESS + reason;
    await expect(developerPage.openDeveloperPage(launcher, ADDRESS, log)).resolves.toEqual({
      opened: false,
      failure,
    });
    expect(log.lines).toEqual([failure]);
  });

  it('a launcher that fails to answer whether it can open is a logged failure too', async () => {
    const launcher = new FakeUrlLauncher();
    // The fake's `openFailure` affects only `open`, so a failure in the earlier question has to be
    // put in by a spy.
    jest.spyOn(launcher, 'canOpen').mockRejectedValue(new Error('bridge gone'));
    const { developer: log } = createFakeLog();
    await expect(developerPage.openDeveloperPage(launcher, ADDRESS, log)).resolves.toEqual({
      opened: false,
      failure: 'Could not launch ' + ADDRESS + ': bridge gone',
    });
    expect(log.lines).toHaveLength(1);
  });

  // Covers other schemes, a missing scheme and a space inside an address. URL parsers drop leading
  // spaces and tabs within a scheme, so the second and third entries still count as script
  // addresses. `%j` prints the tab visibly in the test name.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:dev@example.com',
    'intent://scan/#Intent;scheme=zxing;end',
    '//developer.example/page',
    'https://developer.example/a page',
  ])('never hands %j to the launcher', async (address) => {
    const launcher = new FakeUrlLauncher();
    const { developer: log } = createFakeLog();
    const failure = 'Could not launch ' + address + ': not a web address';
    await expect(developerPage.openDeveloperPage(launcher, address, log)).resolves.toEqual({
      opened: false,
      failure,
    });
    // Unlike an address the launcher refuses, these are turned down before `canOpen` is even
    // asked.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(log.lines).toEqual([failure]);
  });
});
