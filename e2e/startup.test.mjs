// The production web export opens on its first dashboard and reports uncaught errors.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { join } from 'node:path';
import { ARTIFACTS, poll, runnerEnv, sharedBrowser } from './session.mjs';

/**
 * The names are destructured in the order they are asked for. If one is unset, runnerEnv throws
 * while the file loads, before a test is registered.
 */
const [APP_URL, RECEIVER_URL, USER_ID] = runnerEnv(
  'E2E_APP_URL',
  'E2E_CRASH_RECEIVER_URL',
  'E2E_CRASH_USER_ID',
);

const { withPage } = sharedBrowser();

/** @param {import('playwright-core').Page} page */
async function openApp(page) {
  // Visibility alone does not prove that the picture loaded, and `complete` is also true for an
  // image that failed. A natural width above 0 rules that case out.
  await page.goto(APP_URL);
  const picture = page.locator('[data-testid="dashboard-tile-image-0"] img').first();
  await picture.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
    { timeout: 15_000 },
  );
  return picture;
}

async function receivedEvents() {
  const response = await fetch(new URL('events', RECEIVER_URL));
  return response.json();
}

/**
 * Reports without an exception give undefined here, so a filter passes over them instead of
 * throwing.
 */
const messageOf = (event) => event?.exception?.values?.[0]?.value;

async function waitForEvents(predicate, timeout) {
  return poll(
    async () => {
      // An empty array is truthy and would end the poll at once, so no match is turned into false
      // and the receiver is asked again.
      const events = (await receivedEvents()).filter(predicate);
      return events.length > 0 && events;
    },
    'a crash report at the receiver',
    { timeout },
  );
}

test('the app opens on the first dashboard and shows its picture tile', async () => {
  await withPage(async (page) => {
    const picture = await openApp(page);
    assert.equal(await picture.isVisible(), true);
    const natural = await picture.evaluate((img) =>
      img instanceof HTMLImageElement
        ? { w: img.naturalWidth, h: img.naturalHeight }
        : { w: 0, h: 0 },
    );
    assert.ok(natural.w > 0 && natural.h > 0, `picture not decoded: ${JSON.stringify(natural)}`);

    const box = await page.locator('[data-testid="dashboard-tile-0"]').boundingBox();
    assert.ok(
      box !== null && box.width > 100 && box.height > 100,
      `tile too small: ${JSON.stringify(box)}`,
    );
    await page.screenshot({ path: join(ARTIFACTS, 'startup-dashboard.png') });
  });
});

test('an uncaught error reaches the crash receiver once, with release, user and tags', async () => {
  await withPage(
    async (page) => {
      await openApp(page);
      // The throw sits in a timer so that it goes uncaught in the page. Thrown directly in the
      // callback, it would reject `evaluate` and fail the test here instead.
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error('e2e boom');
        }),
      );
      const booms = await waitForEvents((event) => messageOf(event) === 'e2e boom', 15_000);
      assert.equal(booms.length, 1, 'no crash report with "e2e boom" arrived');
      const [event] = booms;
      // The release joins the same app id, version, version code and builder version that the tags
      // below carry one by one.
      assert.equal(event.release, 'com.korvane.tunehall+1.0.0+1002@2.2.1');
      assert.equal(event.user?.id, USER_ID);
      assert.equal(event.tags?.builderVersion, '2.2.1');
      assert.equal(event.tags?.appId, 'com.korvane.tunehall');
      assert.equal(event.tags?.appVersion, '1.0.0');
      assert.equal(event.tags?.versionCode, '1002');
      // The tag checks above already prove that `tags` exists, so undefined here means that the
      // activity tag itself is absent.
      assert.equal(event.tags?.activity, undefined);

      // Only the app's guarded zone reports uncaught errors: the same error must not come twice.
      // A real duration: a second report would come within it, and no event announces its absence.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The list is fetched afresh, because `booms` holds only what had arrived when the poll
      // ended.
      const all = (await receivedEvents()).filter((e) => messageOf(e) === 'e2e boom');
      assert.equal(all.length, 1, `"e2e boom" was reported ${all.length} times`);
    },
    // The error thrown on purpose; any other uncaught one fails the test.
    { expected: (error) => error.message === 'e2e boom' },
  );
});
