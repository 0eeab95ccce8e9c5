/*
 * Drives ContentUpdates through whole app starts over fakes for network, files, storage and clock.
 * An update is signed, served and fetched after the first page is drawn, and only a later start
 * may choose it. One setUp call holds the state that outlives a start, and each call of its start
 * function makes a new instance over that state, which stands for a relaunch. Outcomes are read
 * from the developer log, the list of requests and the kept files.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';
import { smallContent } from '../../app/config/contentTesting';
import { checkUpdate } from '../../app/config/updateCheck';
import { FakeClock } from '../../platform/clock/fake';
import { FakeContentFiles } from '../../platform/contentFiles/fake';
import { FakeHttp, networkError, type FakeReply } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import { FakeNetwork } from '../../platform/network/fake';
import type { BuildExtras } from '../../platform/settings/types';
import { FakeKeyValueStore } from '../../platform/storage/fake';
import { ContentUpdates, MAX_UPDATE_BYTES, REFETCH_MS, UPDATE_TIMEOUT_MS } from './contentUpdates';

type ContentRecord = NonNullable<BuildExtras['content']['record']>;

/**
 * Fixed keys make every signature repeatable. A signature by OTHER_KEY is well formed but does not
 * verify under PUBLIC_KEY, which is derived from OWNER_KEY.
 */
const OWNER_KEY = new Uint8Array(32).fill(7);
const OTHER_KEY = new Uint8Array(32).fill(9);
const PUBLIC_KEY = base64urlnopad.encode(ed25519.getPublicKey(OWNER_KEY));
const URL = 'https://owner.example/app/content.json';
const PICTURE = 'https://owner.example/app/back.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2]);
/**
 * The refusal cases are set around this number: update() yields 4, which is accepted, while 3 and
 * 2 are not above it.
 */
const BUILT_IN_VERSION = 3;

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The served signature ends in a line break, so the code that reads it has to tolerate one.
 */
const signature = (bytes: Uint8Array, key = OWNER_KEY): string =>
  `${base64urlnopad.encode(ed25519.sign(bytes, key))}\n`;

/** The small content as an update: version 4, the list renamed, its background fetched. */
function update(changes: (content: ReturnType<typeof smallContent>) => void = () => undefined) {
  const content = smallContent();
  content.contentVersion = BUILT_IN_VERSION + 1;
  const list = (content.activities as { settings: Record<string, unknown> }[])[1];
  if (list !== undefined) {
    list.settings.title = 'New songs';
    // This remote picture is what makes an accepted update need a third request, after the content
    // and its signature.
    list.settings.backgroundImage = PICTURE;
  }
  // Runs after the defaults above, so a test can override them, for example with version 5 in
  // place of 4. It must also run before encoding, since the signature covers the final bytes.
  changes(content);
  return encode(JSON.stringify(content, null, 2));
}

function setUp(url = URL) {
  const http = new FakeHttp();
  const files = new FakeContentFiles();
  const storage = new FakeKeyValueStore();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetwork();
  const log = createFakeLog();
  const served = new Map<string, FakeReply>();
  // Replies are looked up at the time of each request, so a test can change them between fetches.
  // An address without an entry answers 404, which the missing-picture case relies on.
  http.respond = (asked) => served.get(asked) ?? { status: 404, body: 'Not found' };
  // By default the signature matches the bytes given, so a case that changes the content still
  // passes the signature check and is refused for its own reason. Passing a signature explicitly
  // is how a mismatch is made.
  const serve = (bytes: Uint8Array, sig = signature(bytes)) => {
    served.set(url, { body: [bytes] });
    served.set(`${url}.sig`, { body: sig });
    served.set(PICTURE, { headers: { 'content-type': 'image/png' }, body: [PNG] });
  };
  const builtIn = smallContent() as unknown as ContentRecord;
  // The packaged pictures this build knows; an update naming another one, such as
  // pictures/new.png, is refused.
  const pictures = new Map([
    ['pictures/back.jpg', 1],
    ['pictures/tile.png', 2],
  ]);
  // A new start of the app: a new instance over the same kept files and state.
  const start = () =>
    new ContentUpdates({
      url,
      publicKey: PUBLIC_KEY,
      builtInVersion: BUILT_IN_VERSION,
      build: 'build-1',
      http,
      files,
      storage,
      clock,
      lifecycle,
      network,
      log: log.developer,
      loadChecker: () => Promise.resolve((text) => checkUpdate(text, builtIn, pictures)),
    });
  return { http, files, storage, clock, lifecycle, network, log, served, serve, start };
}

/** Starts, draws the first page, and waits for the fetch that follows. */
async function startAndFetch(t: ReturnType<typeof setUp>) {
  // The order matters: choose picks the content for this start, firstPageDrawn lets the fetch
  // begin, and settled waits for it to end. The returned choice is therefore from before the fetch
  // and cannot be the content just downloaded.
  const updates = t.start();
  const chosen = await updates.choose();
  updates.firstPageDrawn();
  await updates.settled();
  return { updates, chosen };
}

const titleOf = (record: ContentRecord | undefined): unknown =>
  (record?.activities[1]?.settings as { title?: unknown } | undefined)?.title;

describe('content updates', () => {
  it('keeps a signed newer content with its picture and starts with it the next time only', async () => {
    const t = setUp();
    t.serve(update());
    const first = await startAndFetch(t);
    expect(first.chosen).toBeNull();
    expect(t.log.developer.lines).toEqual(['Content update 4 kept for the next start']);
    // The order shows that the signature is asked for before any picture.
    expect(t.http.requests).toEqual([URL, `${URL}.sig`, PICTURE]);

    const next = await t.start().choose();
    expect(next?.version).toBe(4);
    expect(titleOf(next?.record)).toBe('New songs');
    const shown = next?.pictures.get(PICTURE);
    expect(shown).toMatch(/^kept:/);
    // The part after the prefix is the name in the fake file store, so this proves that the shown
    // picture leads to the very bytes that were served.
    expect(t.files.files.get((shown ?? '').slice('kept:'.length))).toEqual(PNG);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, RegExp]>([
    [
      'tampered bytes',
      (t) => {
        const bytes = update();
        // Still valid content, but served with the signature of the unchanged bytes, so only the
        // signature check can refuse it.
        const tampered = update((c) => (c.appName = 'Changed'));
        t.serve(tampered, signature(bytes));
      },
      /the signature does not match/,
    ],
    ['another key', (t) => t.serve(update(), signature(update(), OTHER_KEY)), /signature/],
    [
      'an equal version',
      (t) => t.serve(update((c) => (c.contentVersion = 3))),
      /version 3 is not above 3/,
    ],
    [
      'a lower version',
      (t) => t.serve(update((c) => (c.contentVersion = 2))),
      /version 2 is not above 3/,
    ],
    [
      'no version: the first',
      (t) => t.serve(update((c) => delete c.contentVersion)),
      /version 1 is not above 3/,
    ],
    [
      'a file over 2 MB',
      (t) => {
        const bytes = update();
        // Filling with spaces leaves the JSON readable after the copy below, and serve signs the
        // padded bytes. Size is the only fault: 2097153 bytes against a limit of 2097152.
        const padded = new Uint8Array(MAX_UPDATE_BYTES + 1).fill(0x20);
        padded.set(bytes);
        t.serve(padded);
      },
      /the content file is over 2097152 bytes/,
    ],
    [
      'an invalid schema',
      (t) => t.serve(update((c) => (c.appName = 7))),
      /Content error at appName: expected a text/,
    ],
    [
      'a missing picture',
      (t) => {
        t.serve(update());
        // Has to follow serve, which puts the picture back on each call.
        t.served.delete(PICTURE);
      },
      /the picture https:\/\/owner\.example\/app\/back\.png could not be fetched: HTTP 404/,
    ],
    [
      'a picture that is not one',
      (t) => {
        t.serve(update());
        // The header still claims a PNG, so the refusal must come from looking at the body.
        t.served.set(PICTURE, { headers: { 'content-type': 'image/png' }, body: '<html>' });
      },
      /back\.png is not a picture/,
    ],
    [
      'a picture at an http address',
      (t) =>
        t.serve(
          update((c) => {
            const list = (c.activities as { settings: Record<string, unknown> }[])[1];
            if (list) list.settings.backgroundImage = 'http://owner.example/back.png';
          }),
        ),
      /not at an https address: http:\/\/owner\.example\/back\.png/,
    ],
    [
      'a packaged picture this build does not have',
      (t) =>
        t.serve(
          update((c) => {
            const list = (c.activities as { settings: Record<string, unknown> }[])[1];
            if (list) list.settings.backgroundImage = 'pictures/new.png';
          }),
        ),
      /no file "pictures\/new\.png" in the folder/,
    ],
    [
      'packaged audio this build does not have',
      (t) =>
        t.serve(
          update((c) => {
            const list = (
              c.activities as { settings: { trackList: { tracks: { source: string }[] } } }[]
            )[1];
            const track = list?.settings.trackList.tracks[1];
            // Unlike a picture, new audio is not fetched even from an https address; it has to be
            // in the build already.
            if (track) track.source = 'https://owner.example/new.mp3';
          }),
        ),
      /no file "https:\/\/owner\.example\/new\.mp3" in the folder/,
    ],
    [
      'a redirect to another origin',
      (t) => {
        t.serve(update());
        t.served.set(URL, {
          status: 302,
          headers: { location: 'https://elsewhere.example/c.json' },
        });
      },
      /the content file was sent to another address \(HTTP 302\)/,
    ],
    [
      'a network failure',
      (t) => {
        t.serve(update());
        // The content itself arrives here; only the request for its signature fails.
        t.served.set(`${URL}.sig`, networkError('connection reset'));
      },
      /its signature could not be fetched: connection reset/,
    ],
  ])('refuses %s with one line and changes nothing', async (_name, arrange, reason) => {
    const t = setUp();
    arrange(t);
    await startAndFetch(t);
    // Exactly one line, so a refusal neither passes in silence nor gets reported twice.
    expect(t.log.developer.lines).toHaveLength(1);
    expect(t.log.developer.lines[0]).toMatch(/^Content update refused: /);
    expect(t.log.developer.lines[0]).toMatch(reason);
    // Covers the late failures too: when a picture is refused, the content and signature have
    // already arrived, yet none of it may stay behind.
    expect(t.files.files.size).toBe(0);
    expect(await t.start().choose()).toBeNull();
  });

  it('refuses an http address without asking it', async () => {
    const t = setUp('http://owner.example/content.json');
    await startAndFetch(t);
    expect(t.http.requests).toEqual([]);
    expect(t.log.developer.lines).toEqual([
      'Content update refused: the content file is not at an https address: http://owner.example/content.json',
    ]);
  });

  it('gives up on a host that does not answer within 15 s', async () => {
    const t = setUp();
    t.serve(update());
    t.http.hold = true;
    const updates = t.start();
    await updates.choose();
    updates.firstPageDrawn();
    // Lets the pending promises run until the first request is out; advancing the clock earlier
    // could pass the limit before its timer exists.
    await t.clock.flush();
    expect(t.http.waiting).toEqual([URL]);
    t.clock.advance(UPDATE_TIMEOUT_MS);
    // Waits for the timed-out fetch to finish. The single line expected below shows that this call
    // adds no second refusal.
    await updates.fetchNow();
    expect(t.log.developer.lines).toEqual([
      'Content update refused: the content file could not be fetched: no answer in 15 s',
    ]);
    expect(await t.start().choose()).toBeNull();
  });

  it('follows a redirect within the same origin', async () => {
    const t = setUp();
    t.serve(update());
    const moved = 'https://owner.example/v4/content.json';
    const answer = t.served.get(URL);
    if (answer) t.served.set(moved, answer);
    // The location is relative, so it must be resolved against the first address. No signature is
    // served beside the moved file, so success also means the signature is still asked for at the
    // original address.
    t.served.set(URL, { status: 301, headers: { location: '/v4/content.json' } });
    await startAndFetch(t);
    expect(t.log.developer.lines).toEqual(['Content update 4 kept for the next start']);
  });

  it('fetches after the first page and back in the foreground at most every 6 hours, never offline', async () => {
    const t = setUp();
    // Version 3 equals the built-in one, so every fetch ends in a refusal and nothing kept can
    // affect the counts.
    t.serve(update((c) => (c.contentVersion = 3)));
    const updates = t.start();
    await updates.choose();
    expect(t.http.requests).toEqual([]);
    updates.firstPageDrawn();
    await updates.settled();
    // Counts the content address alone, because one fetch may also ask for a signature and
    // pictures.
    const asked = () => t.http.requests.filter((r) => r === URL).length;
    expect(asked()).toBe(1);

    // One millisecond short of the interval, so this return to the foreground must not fetch.
    t.clock.advance(REFETCH_MS - 1);
    t.lifecycle.emit('resumed');
    await updates.settled();
    expect(asked()).toBe(1);

    // The interval is now exactly reached, but the device is offline. The skipped attempt must not
    // restart the wait: once online, the next resume fetches with no more time passed.
    t.clock.advance(1);
    t.network.goOffline();
    t.lifecycle.emit('resumed');
    await updates.settled();
    expect(asked()).toBe(1);

    t.network.goOnline();
    t.lifecycle.emit('resumed');
    await updates.settled();
    expect(asked()).toBe(2);
  });

  it('checks the kept copy again at each start', async () => {
    const t = setUp();
    t.serve(update());
    await startAndFetch(t);
    const name = 'content-4.json';
    const kept = t.files.files.get(name);
    // Swaps three letters for three others, which leaves the JSON valid, so only checking the
    // signature again at start can notice the change.
    if (kept) t.files.files.set(name, encode(new TextDecoder().decode(kept).replace('New', 'Old')));
    t.log.developer.lines.length = 0;
    expect(await t.start().choose()).toBeNull();
    expect(t.log.developer.lines).toEqual([
      'Kept content 4 not used: the signature does not match',
    ]);
  });

  it('goes back to the last good content after two starts that did not draw a new one', async () => {
    const t = setUp();
    t.serve(update());
    await startAndFetch(t);
    // Version 4 draws its first page and becomes the good one; version 5 then arrives.
    const good = await startAndFetch(t);
    expect(good.chosen?.version).toBe(4);
    t.serve(update((c) => (c.contentVersion = 5)));
    // Fetches at once, although the clock has not moved since the fetch that followed the first
    // page.
    await good.updates.fetchNow();
    t.log.developer.lines.length = 0;

    // Each start here chooses without reporting a drawn page, which counts as a failed start.
    // Version 5 gets two such chances, and the third start returns to 4, the last version that did
    // draw.
    expect((await t.start().choose())?.version).toBe(5);
    expect((await t.start().choose())?.version).toBe(5);
    const back = await t.start().choose();
    expect(back?.version).toBe(4);
    expect(t.log.developer.lines).toEqual([
      'Content update 5 did not draw its first page on 2 starts in a row; back to content 4',
    ]);
    // The abandoned version's files are removed as well, pictures included if they share its name
    // prefix.
    expect([...t.files.files.keys()].some((name) => name.startsWith('content-5'))).toBe(false);
    // Once drawn, it stays.
    expect((await startAndFetch(t)).chosen?.version).toBe(4);
  });

  it('goes back to the built-in content when the first update never draws', async () => {
    const t = setUp();
    t.serve(update());
    await startAndFetch(t);
    // Version 4 was fetched but has not drawn yet, so these two starts use up its chances and
    // there is no earlier update to return to.
    await t.start().choose();
    await t.start().choose();
    t.log.developer.lines.length = 0;
    expect(await t.start().choose()).toBeNull();
    expect(t.log.developer.lines).toEqual([
      'Content update 4 did not draw its first page on 2 starts in a row; back to the built-in content',
    ]);
  });

  it('keeps the last good content while offline', async () => {
    const t = setUp();
    t.serve(update());
    await startAndFetch(t);
    t.network.goOffline();
    // Taken before the offline start, so the later comparison shows that drawing the first page
    // added no request.
    const requests = t.http.requests.length;
    const offline = await startAndFetch(t);
    expect(offline.chosen?.version).toBe(4);
    expect(t.http.requests).toHaveLength(requests);
  });

  it('does nothing at all when no address is set', async () => {
    const t = setUp('');
    t.serve(update());
    const { chosen } = await startAndFetch(t);
    expect(chosen).toBeNull();
    expect(t.http.requests).toEqual([]);
    // Neither stored state nor a lifecycle listener may remain, even though choose and
    // firstPageDrawn were both called.
    expect(t.storage.stored.size).toBe(0);
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});
