// A second owner's app, built from content/examples/fernhollow/ alone: its home page with the
// drawer, a dashboard opened from a tile of another, and each of its three lists opened from its
// tile and played, the packaged one too; and, on a device set to German, the app's own texts in
// the owner's German.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  ARTIFACTS,
  DESKTOP_VIEWPORT,
  PHONE_VIEWPORT,
  byTestId,
  closeAdOnTheWay,
  recordAudioElements,
  runnerEnv,
  screen,
  sharedBrowser,
  waitForStill,
} from './session.mjs';

const [APP_URL] = runnerEnv('E2E_APP_URL');

const shared = sharedBrowser();

/** Taps tile `index` of dashboard `from` and waits for the dashboard `to`. */
async function openDashboard(page, from, index, to) {
  await byTestId(screen(page, from), `dashboard-tile-${String(index)}`).click();
  await page.waitForURL(`**${to}`);
  await screen(page, to).waitFor();
  return screen(page, to);
}

/** The app's own button names the walk presses, as built in and in the owner's German. */
const ENGLISH = { play: 'Play', back: 'Back', closeAd: 'Close ad', menu: 'Open navigation menu' };
const GERMAN = {
  play: 'Abspielen',
  back: 'Zurück',
  closeAd: 'Anzeige schließen',
  menu: 'Navigationsmenü öffnen',
};

/**
 * Taps tile `index` of dashboard `from`, which opens the list `id`, and plays its first track,
 * while the list before it plays on: the now-playing bar's button then reads "Pause".
 */
async function playFromTile(page, from, index, id, { title, src, labels = ENGLISH }) {
  await byTestId(screen(page, from), `dashboard-tile-${String(index)}`).click();
  const player = await closeAdOnTheWay(page, id, labels.closeAd);
  assert.equal(await byTestId(player, 'now-playing-title').innerText(), title);
  await player.getByRole('button', { name: labels.play, exact: true }).click();
  // Playing, and on: the element's clock moves past a second and a half of this list's track.
  const played = await page.waitForFunction(
    (pattern) => {
      const element = window.audioElements.find((audio) => !audio.paused);
      return (
        element !== undefined &&
        new RegExp(pattern).test(element.currentSrc) &&
        element.currentTime > 1.5 && { src: element.currentSrc, time: element.currentTime }
      );
    },
    src.source,
    { timeout: 20_000 },
  );
  const { time } = await played.jsonValue();
  assert.ok(time > 1.5);
  return player;
}

const back = (page, labels = ENGLISH) =>
  page.getByRole('button', { name: labels.back }).filter({ visible: true }).click();

test("each list opens from its tile and plays, on the owner's own pages", async () => {
  await shared.withPage(
    async (page) => {
      await page.goto(APP_URL);
      const home = screen(page, '/home');
      await home.waitFor();
      assert.equal(await page.title(), 'Home · Fernhollow Records');
      await waitForStill(home);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-home.png') });

      // The home page is the one with the drawer: the owner's rows, then About.
      await home.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByTestId('drawer');
      await waitForStill(drawer);
      await drawer.getByText('Fernhollow Records').waitFor();
      for (const label of [
        'Home',
        'Evening Ferry',
        'Field Recordings',
        'Kiln Room Tapes',
        'Catalogue',
        'Studio Sessions',
        'About',
      ]) {
        await drawer.getByRole('button', { name: label, exact: true }).waitFor();
      }
      await drawer.getByText('Small-batch folk since 1998').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-drawer.png') });
      // The scrim beside the panel closes it.
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      await page
        .getByRole('button', { name: 'Close navigation menu' })
        .click({ position: { x: viewport.width - 10, y: viewport.height / 2 } });
      await drawer.waitFor({ state: 'detached' });

      const evening = await playFromTile(page, '/home', 0, '/evening', {
        title: 'Harbour Bell at Six',
        src: /\/media\/a2-13\.mp3$/,
      });
      await waitForStill(evening);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-evening.png') });
      await back(page);

      const catalogue = await openDashboard(page, '/home', 1, '/catalogue');
      // Only the home page has the drawer.
      assert.equal(
        await catalogue.getByRole('button', { name: 'Open navigation menu' }).count(),
        0,
      );
      await waitForStill(catalogue);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-catalogue.png') });
      await playFromTile(page, '/catalogue', 0, '/field', {
        title: 'Rain on Bracken',
        src: /\/media\/a1-21\.mp3$/,
      });
      await back(page);

      const sessions = await openDashboard(page, '/catalogue', 1, '/sessions');
      await waitForStill(sessions);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-sessions.png') });
      // Packaged: served with the app's own files, not from the media host.
      const studio = await playFromTile(page, '/sessions', 0, '/studio', {
        title: 'Kiln Room Waltz',
        src: /^(?!.*\/media\/).*studio-01[^/]*\.mp3$/,
      });
      await waitForStill(studio);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-studio.png') });
    },
    { initScript: recordAudioElements },
  );
});

test('the wide window shows the home page and a list in the owner’s theme', async () => {
  await shared.withPage(
    async (page) => {
      await page.goto(APP_URL);
      const home = screen(page, '/home');
      await home.waitFor();
      await waitForStill(home);
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-home-wide.png') });
      await playFromTile(page, '/home', 0, '/evening', {
        title: 'Harbour Bell at Six',
        src: /\/media\/a2-13\.mp3$/,
      });
      await waitForStill(screen(page, '/evening'));
      await page.screenshot({ path: join(ARTIFACTS, 'fernhollow-evening-wide.png') });
    },
    { initScript: recordAudioElements, viewport: DESKTOP_VIEWPORT },
  );
});

for (const [size, viewport] of /** @type {const} */ ([
  ['phone', PHONE_VIEWPORT],
  ['wide', DESKTOP_VIEWPORT],
])) {
  test(`a device set to Austrian German gets the owner's German texts (${size})`, async () => {
    await shared.withPage(
      async (page) => {
        await page.goto(APP_URL);
        const home = screen(page, '/home');
        await home.waitFor();

        // The owner gives "de" only: "de-AT" falls back to it, for the app's own labels too.
        assert.equal(await home.getByRole('button', { name: ENGLISH.menu }).count(), 0);
        await home.getByRole('button', { name: GERMAN.menu }).click();
        const drawer = page.getByTestId('drawer');
        await waitForStill(drawer);
        await drawer.getByRole('button', { name: 'Über', exact: true }).waitFor();
        assert.equal(await drawer.getByRole('button', { name: 'About', exact: true }).count(), 0);
        await page.screenshot({ path: join(ARTIFACTS, `fernhollow-de-drawer-${size}.png`) });
        await drawer.getByRole('button', { name: 'Über', exact: true }).click();
        await page.waitForURL('**/about');
        const about = screen(page, '/about');
        await about.getByRole('button', { name: 'SEITE DES ENTWICKLERS (ANZEIGE)' }).waitFor();
        await waitForStill(about);
        await page.screenshot({ path: join(ARTIFACTS, `fernhollow-de-about-${size}.png`) });
        await back(page, GERMAN);

        const evening = await playFromTile(page, '/home', 0, '/evening', {
          title: 'Harbour Bell at Six',
          src: /\/media\/a2-13\.mp3$/,
          labels: GERMAN,
        });
        const timer = byTestId(evening, 'sleep-timer');
        await timer.filter({ hasText: 'Schlummerfunktion' }).waitFor();
        await waitForStill(evening);
        await page.screenshot({ path: join(ARTIFACTS, `fernhollow-de-player-${size}.png`) });
        await timer.click();
        const sheet = page.getByRole('dialog', { name: 'Schlummerfunktion' });
        await sheet.getByRole('button', { name: 'Abbrechen', exact: true }).waitFor();
        await sheet.getByRole('button', { name: 'OK', exact: true }).waitFor();
        await sheet.getByRole('button', { name: '15 Min.', exact: true }).waitFor();
        await sheet.getByRole('button', { name: 'Ende des Titels', exact: true }).waitFor();
        await waitForStill(sheet);
        await page.screenshot({ path: join(ARTIFACTS, `fernhollow-de-sleep-${size}.png`) });
        await sheet.getByRole('button', { name: 'Abbrechen', exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
      },
      { initScript: recordAudioElements, viewport, context: { locale: 'de-AT' } },
    );
  });
}
