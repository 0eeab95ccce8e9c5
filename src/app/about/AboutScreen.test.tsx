/*
 * Checks the About page both as drawn and through the function behind its button. The page tests
 * render AboutScreen with the demo configuration and a developer address of their own, then look
 * at text order, styles and what a fake launcher recorded. The button's handler discards its
 * promise, so those tests spy on openDeveloperPage and await the promise the spy kept. The last
 * group calls the function directly, with no page, to cover each way it can reject. Spies are
 * restored after each page test, so results[0] belongs to the test that reads it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fake';
import type { AboutSettings } from '../../model/activities';
import { renderPage } from '../frame/testing';
import { demoConfig } from '../startup/fixtures';
import AboutScreen from './AboutScreen';
import * as developerPage from './developerPage';

const config = demoConfig('android');
const about = config.activities.find((a) => a.settings.kind === 'about')?.settings as AboutSettings;
const ADDRESS = 'https://developer.example/page';
/**
 * Only the address is replaced, so the expected URL does not depend on the demo data while title
 * and theme stay those of a real record.
 */
const settings: AboutSettings = { ...about, developerPageUrl: ADDRESS };
const BUTTON = "DEVELOPER'S PAGE (AD)";

describe('AboutScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('names the builder version first, then the app version, then the app', () => {
    renderPage(<AboutScreen settings={settings} />, { config, pushed: true });
    // The pattern matches any text with at least one character, so the list holds the page's texts
    // in drawing order and positions in it can be compared.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(expect.arrayContaining(['VERSION 2.2.1 / 1.0.0', 'tune hall']));
    const versionAt = texts.indexOf('VERSION 2.2.1 / 1.0.0');
    // Exactly one place later, so nothing may be drawn between the version line and the app name.
    expect(texts.indexOf('tune hall')).toBe(versionAt + 1);
    expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
    expect(screen.getByRole('button', { name: BUTTON })).toBeTruthy();
  });

  it('lays the content on a 45 % black veil only over a background image', () => {
    const veil = () => StyleSheet.flatten(screen.getByTestId('about-veil').props.style);
    renderPage(<AboutScreen settings={settings} />, { config });
    expect(veil().backgroundColor).toBeUndefined();
    // The first page has to go before the second is drawn, so that the lookup by test id sees just
    // the page with the image.
    screen.unmount();
    renderPage(<AboutScreen settings={{ ...settings, backgroundImage: 'any.png' }} />, { config });
    expect(veil().backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
  });

  it('shares spare height 1:4 around the button', () => {
    renderPage(<AboutScreen settings={settings} />, { config });
    const grow = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).flexGrow;
    expect([grow('about-gap-above'), grow('about-gap-below')]).toEqual([1, 4]);
  });

  it('opens the developer page through the launcher', async () => {
    const urlLauncher = new FakeUrlLauncher();
    // The spy works because the screen calls the function through the module namespace; a direct
    // named import in the screen could bypass it. It still runs the real function.
    const open = jest.spyOn(developerPage, 'openDeveloperPage');
    renderPage(<AboutScreen settings={settings} />, { config, services: { urlLauncher } });
    fireEvent.press(screen.getByRole('button', { name: BUTTON }));
    await open.mock.results[0]?.value;
    expect(urlLauncher.opened).toEqual([ADDRESS]);
  });

  it('lets a refused address fail with the launch error, not caught on the page', async () => {
    const urlLauncher = new FakeUrlLauncher({ unopenable: [ADDRESS] });
    const open = jest.spyOn(developerPage, 'openDeveloperPage');
    renderPage(<AboutScreen settings={settings} />, { config, services: { urlLauncher } });
    const before = screen.toJSON();

    fireEvent.press(screen.getByRole('button', { name: BUTTON }));

    // The press itself does not throw; the failure shows only in the promise. The address was
    // asked about but never opened, and the page's tree is the same as before the press, so no
    // error message was drawn.
    await expect(open.mock.results[0]?.value).rejects.toThrow('Could not launch ' + ADDRESS);
    expect(urlLauncher.asked).toEqual([ADDRESS]);
    expect(urlLauncher.opened).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });
});

describe('openDeveloperPage', () => {
  it('asks first, then opens and waits for the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    await developerPage.openDeveloperPage(launcher, ADDRESS);
    expect(launcher.asked).toEqual([ADDRESS]);
    expect(launcher.opened).toEqual([ADDRESS]);
  });

  // A refusal and a missing launcher give the same message, while an error from open passes
  // through with its own text.
  it.each([
    [
      'a refused address',
      new FakeUrlLauncher({ unopenable: [ADDRESS] }),
      'Could not launch ' + ADDRESS,
    ],
    ['no launcher', undefined, 'Could not launch ' + ADDRESS],
    [
      'a launcher error',
      new FakeUrlLauncher({ openFailure: new Error('no browser') }),
      'no browser',
    ],
  ])('rejects on %s', async (_, launcher, message) => {
    await expect(developerPage.openDeveloperPage(launcher, ADDRESS)).rejects.toThrow(message);
  });
});
