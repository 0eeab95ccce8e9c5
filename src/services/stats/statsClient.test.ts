/*
 * Drives a StatsClient whose HTTP, clock, lifecycle and log are all fakes, so a test decides when
 * an answer arrives, when time moves and when the app is paused. Control goes from a test's call
 * into the client, out to the fake HTTP, and back as log lines, interstitial delays, splash delays
 * and the ads flag. Plain examples come first; then seeded random answers are compared with a
 * second model of the parsing rules, and a table of bad replies checks that none of them changes
 * any setting. Time passes just when a test advances the clock, and promise continuations need a
 * flush or settle before their effects can be asserted.
 */
import { createHmac } from 'crypto';
import { seededRandom } from '../../lib/seededRandom';
import type { StatsConfig } from '../../model/config';
import { FakeClock } from '../../platform/clock/fake';
import { FakeHttp, networkError, okBody, type FakeReply } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import {
  MAX_ANSWER_BYTES,
  MAX_DELAY_MS,
  REFRESH_MS,
  REQUEST_TIMEOUT_MS,
  StatsClient,
} from './statsClient';

// Counts the loads of the signer, and fails them while `fail` is set.
const mockSigner = { loads: 0, fail: false };
// Jest hoists this call above the imports and lets the factory refer to an outer variable because
// its name begins with "mock". The client imports the signer dynamically, so the factory runs at
// the first load, by which time mockSigner is initialised. The count rises before the throw, so
// failed loads are counted too.
jest.mock('./signature', () => {
  mockSigner.loads++;
  if (mockSigner.fail) throw new Error('Loading chunk failed');
  return jest.requireActual('./signature');
});

/**
 * The signing key looks like hex, but both the client and the expected signature take the bytes of
 * its text: eight characters make an eight-byte key.
 */
const STATS: StatsConfig = {
  baseUrl: 'https://stats.example.test',
  appKey: '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b',
  signingKey: '9a8b7c6d',
};

/**
 * Builds a client with fresh fakes and returns them all, so no test shares state with another. The
 * Client parameter lets the signer tests pass a class taken from a reset module registry in place
 * of the one imported above.
 */
function statsOnFakes(
  config: Partial<StatsConfig> = {},
  random?: () => number,
  Client: typeof StatsClient = StatsClient,
) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const log = createFakeLog();
  const delays: number[] = [];
  const client = new Client(
    { ...STATS, ...config },
    { setDelayFromService: (ms) => void delays.push(ms) },
    { http, clock, lifecycle, debug: log.debug, ...(random !== undefined && { random }) },
  );
  const splash: number[] = [];
  // The client emits through a plain Subject, which does not replay, so the subscription has to
  // exist before the first ping is answered.
  client.splashDelays.subscribe((value) => splash.push(value));
  return { client, http, clock, lifecycle, log, delays, splash };
}

/**
 * Keeps the pairs in the order they have in the query, which an object would not check. A missing
 * URL gives an empty list, so the assertion fails with a readable difference instead of a thrown
 * error.
 */
const paramsOf = (url: string | undefined): [string, string][] => [
  ...new URLSearchParams((url ?? '').slice((url ?? '').indexOf('?') + 1)).entries(),
];
/**
 * Reduces a ping to its two flags, as in "l=1&f=0", so that a whole sequence of pings can be
 * compared as one list.
 */
const lf = (url: string | undefined): string => {
  const params = new URLSearchParams((url ?? '').split('?')[1]);
  return `l=${params.get('l')}&f=${params.get('f')}`;
};

describe('StatsClient pings', () => {
  it('sends the first ping at start with its parameters in order, later ones with l=0', async () => {
    const { client, http, clock, log } = statsOnFakes();
    client.start();
    await clock.flush();
    expect(http.requests).toEqual([
      `https://stats.example.test/v3/ping/?_v=3&a=${STATS.appKey}&l=1&f=0&_cb=${clock.now()}`,
    ]);
    expect(log.debug.lines[0]).toBe(`Ping url -> ${http.requests[0]}`);

    // The timer is armed when the first ping completes, and the clock has not moved since. At
    // 1,799,999 ms nothing may be sent; the next millisecond makes it due.
    clock.advance(REFRESH_MS - 1);
    await clock.flush();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await clock.flush();
    expect(http.requests).toHaveLength(2);
    expect(paramsOf(http.requests[1]).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(lf(http.requests[1])).toBe('l=0&f=0');
  });

  // Pausing both cancels the timer and marks the return from background. The ping on resume reads
  // that mark and clears it, so the timed ping half an hour later is back to f=0.
  it('pause cancels the re-ping; resume pings with f=1 once', async () => {
    const { client, http, clock, lifecycle } = statsOnFakes();
    client.start();
    await clock.flush();
    lifecycle.emit('paused');
    // Zero covers both kinds of timer: the request's time-out was cancelled when its answer came,
    // and the pause cancelled the re-ping.
    expect(clock.pending).toBe(0);
    clock.advance(3 * REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(1);

    lifecycle.emit('resumed');
    await clock.flush();
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests.map(lf)).toEqual(['l=1&f=0', 'l=0&f=1', 'l=0&f=0']);
  });

  // The two flags are lost at different moments. The foreground flag is cleared before the request
  // is sent, so the failed second ping uses it up and the third has f=0. The launch flag is
  // cleared after a delivered answer, so it is repeated through both failures and the successful
  // third ping, and is gone on the fourth.
  it('clears the foreground flag when read; keeps the launch flag until a ping is delivered', async () => {
    const { client, http, clock, lifecycle, log } = statsOnFakes();
    http.respond = () => networkError('offline');
    client.start();
    await clock.flush();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await clock.flush();
    http.respond = () => okBody('{}');
    await client.ping();
    await client.ping();
    expect(http.requests.map(lf)).toEqual(['l=1&f=0', 'l=1&f=1', 'l=1&f=0', 'l=0&f=0']);
    expect(log.debug.lines.filter((line) => line.startsWith('Ping failed (offline) -> '))).toEqual([
      `Ping failed (offline) -> ${http.requests[0]}`,
      `Ping failed (offline) -> ${http.requests[1]}`,
    ]);
    // Four completed pings each armed a re-ping, and each cancelled the one before it.
    expect(clock.pending).toBe(1);
  });

  it('sends the launch flag on one ping at a time, and again only if that one fails', async () => {
    const { client, http, clock, lifecycle } = statsOnFakes();
    http.hold = true;
    client.start();
    // Resumed without a preceding pause, so this second ping carries f=0. It also carries l=0,
    // because the first ping still has the launch flag in flight.
    lifecycle.emit('resumed');
    expect(http.waiting.map(lf)).toEqual(['l=1&f=0', 'l=0&f=0']);
    // Fails the ping that carried l=1. The success of the other one must not count the launch,
    // since that ping did not carry it; the next ping therefore sends l=1 again.
    http.release(networkError('reset'));
    http.release();
    await clock.flush();
    void client.ping();
    // Any status from 200 to 299 counts as delivered, so a 204 settles the launch flag as well as
    // a 200 does.
    http.release(okBody('{}', 204));
    await clock.flush();
    void client.ping();
    http.release();
    await clock.flush();
    expect(http.requests.map(lf)).toEqual(['l=1&f=0', 'l=0&f=0', 'l=1&f=0', 'l=0&f=0']);
  });

  // A draw of 0.999 lands on the top of a range, which shows that the maximum is included: for 2
  // to 5 it is 2 + floor(0.999 * 4) = 5, and for 3 to 3 it is 3 + floor(0.999 * 1) = 3.
  it('applies the answer key by key', async () => {
    const { client, http, delays, splash } = statsOnFakes({}, () => 0.999);
    const answer = async (body: string) => {
      http.respond = () => okBody(body);
      await client.ping();
    };
    await answer('{"isEnabled": false}');
    expect(client.adsEnabled).toBe(false);
    // An absent key leaves its setting alone, so ads stay off from the answer before.
    await answer('{"interstitialDelay": 60000}');
    expect(client.adsEnabled).toBe(false);
    expect(delays).toEqual([60000]);
    await answer('{"isEnabled": true, "isEnabled2": false}');
    expect(client.adsEnabled).toBe(true);

    // Half a range, whether the other key is missing or null, is not an error; it simply emits
    // nothing.
    await answer('{"splashDelayMin": 3}');
    await answer('{"splashDelayMin": 3, "splashDelayMax": null}');
    expect(splash).toEqual([]);
    await answer('{"splashDelayMin": 3, "splashDelayMax": 3}');
    await answer('{"splashDelayMin": 2, "splashDelayMax": 5}');
    expect(splash).toEqual([3, 5]);
  });

  it('logs a body that is not JSON, keeps the flags and still re-pings in 30 minutes', async () => {
    const { client, http, clock, log, delays } = statsOnFakes();
    http.respond = () => okBody('{"isEnabled": false}');
    client.start();
    await clock.flush();
    http.respond = () => okBody('<html>busy</html>');
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    expect(delays).toEqual([]);
    expect(log.debug.lines.at(-1)).toMatch(/JSON/);
    expect(clock.pending).toBe(1);
    clock.advance(REFRESH_MS);
    await clock.flush();
    // The three are the first ping, the manual one and the timed one. The manual ping replaced the
    // timer of the first, so one interval brings a single re-ping.
    expect(http.requests).toHaveLength(3);
  });

  // The splash range here is valid by itself. It is skipped because the bad delay throws first,
  // and the keys are applied in a fixed order: enabled, interstitial delay, splash range.
  it('stops at a key of the wrong type: the keys before it hold, the ones after are skipped', async () => {
    const { client, http, delays, log } = statsOnFakes();
    http.respond = () =>
      okBody(
        '{"isEnabled": false, "interstitialDelay": "soon", "splashDelayMin": 1, "splashDelayMax": 1}',
      );
    const splash: number[] = [];
    client.splashDelays.subscribe((value) => splash.push(value));
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    expect(delays).toEqual([]);
    expect(splash).toEqual([]);
    expect(log.debug.lines.at(-1)).toMatch(/interstitialDelay/);
  });

  // Both pings arm a re-ping on completion. If the second did not cancel the first one's timer,
  // both would fire after one interval and the count would be four instead of three, growing with
  // each round.
  it('overlapping pings leave exactly one timer, and pings do not double afterwards', async () => {
    const { client, http, clock, lifecycle } = statsOnFakes();
    http.hold = true;
    client.start();
    lifecycle.emit('resumed');
    expect(http.waiting).toHaveLength(2);
    http.release();
    http.release();
    await clock.flush();
    expect(clock.pending).toBe(1);

    http.hold = false;
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(3);
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(4);
  });

  // The pause finds no re-ping to cancel, since the ping is still in flight. What prevents a timer
  // is the background check made when that ping completes.
  it('a ping that completes after a pause arms nothing', async () => {
    const { client, http, clock, lifecycle } = statsOnFakes();
    http.hold = true;
    client.start();
    lifecycle.emit('paused');
    http.release();
    await clock.flush();
    expect(clock.pending).toBe(0);
    clock.advance(2 * REFRESH_MS);
    expect(http.requests).toHaveLength(1);
  });

  // Start writes its line and returns before it subscribes to the lifecycle, so the later events
  // reach nothing, and the report returns without a line of its own.
  it('without a stats host sends nothing and writes one line', async () => {
    const { client, http, clock, lifecycle, log } = statsOnFakes({ baseUrl: '' });
    client.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.reportAdImpression();
    clock.advance(2 * REFRESH_MS);
    await clock.flush();
    expect(http.requests).toEqual([]);
    expect(log.debug.lines).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });
});

describe('StatsClient event report', () => {
  // The expected signature comes from Node's own crypto instead of the client's hashing library,
  // so an error in the client's code cannot hide in both. Lower-casing follows the encoding,
  // because doing it earlier would change the message that is signed.
  it('signs "appKey:t:admob:i" and sends the parameters in order', async () => {
    const { client, http, clock, log } = statsOnFakes();
    await client.reportAdImpression();
    const url = http.requests[0] ?? '';
    const t = String(clock.now());
    const expected = createHmac('sha1', Buffer.from(STATS.signingKey, 'utf8'))
      .update(`${STATS.appKey}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .replace(/=+$/, '')
      .toLowerCase();
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters without
    // padding.
    expect(expected).toHaveLength(27);
    expect(url.startsWith('https://stats.example.test/v3/event/?')).toBe(true);
    expect(paramsOf(url)).toEqual([
      ['_v', '3'],
      ['a', STATS.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(log.debug.lines).toEqual([`Report url -> ${url}`]);
    expect(log.debug.lines.join('\n')).not.toContain(STATS.signingKey);
  });

  // The client was not started, so no pings mix with the count. Half an hour later there is still
  // one request, since a report arms no timer.
  it('swallows a failed report and does not retry it', async () => {
    const { client, http, clock, log } = statsOnFakes();
    http.respond = () => networkError('connection reset');
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(1);
    expect(log.debug.lines).toEqual([`Report failed (connection reset) -> ${http.requests[0]}`]);
  });
});

describe('StatsClient signer loading', () => {
  // A fresh registry per case, so every case starts with the signer not loaded.
  const isolated = async (run: (Client: typeof StatsClient) => Promise<void>) => {
    // Dropping the module cache makes the import below evaluate the client again, and makes its
    // first signer load run the mock factory again. The counters live in this test module, so they
    // survive the reset and must be cleared by hand.
    jest.resetModules();
    mockSigner.loads = 0;
    mockSigner.fail = false;
    await run((await import('./statsClient')).StatsClient);
  };

  it('never loads without a stats host', () =>
    isolated(async (Client) => {
      const { client, lifecycle, clock } = statsOnFakes({ baseUrl: '' }, undefined, Client);
      client.start();
      lifecycle.emit('resumed');
      await client.reportAdImpression();
      await clock.flush();
      await settle();
      expect(mockSigner.loads).toBe(0);
    }));

  it('loads once when stats start with a host, before any report', () =>
    isolated(async (Client) => {
      const { client, http, clock } = statsOnFakes({}, undefined, Client);
      client.start();
      await clock.flush();
      await settle();
      expect(mockSigner.loads).toBe(1);
      // Loaded: the report goes out on the turn it is asked for.
      http.hold = true;
      void client.reportAdImpression();
      // Checked with no await in between: once the signer is stored, the report reaches the HTTP
      // call in the same turn.
      expect(http.waiting).toHaveLength(1);
      expect(http.waiting[0]).toMatch(/\/v3\/event\/.*&_s=[\w-]{27}$/);
    }));

  // Each report takes its time when it is asked for, before waiting for the signer, so the second
  // one is 5 ms later although both go out after the same load.
  it('a report without start loads it; reports waiting for the load go out in order', () =>
    isolated(async (Client) => {
      const { client, http, clock, log } = statsOnFakes({}, undefined, Client);
      const asked = clock.now();
      const first = client.reportAdImpression();
      clock.advance(5);
      const second = client.reportAdImpression();
      await Promise.all([first, second]);
      expect(mockSigner.loads).toBe(1);
      expect(http.requests.map((url) => new URLSearchParams(url.split('?')[1]).get('t'))).toEqual([
        String(asked),
        String(asked + 5),
      ]);
      expect(log.debug.lines.map((line) => line.split(' -> ')[0])).toEqual([
        'Report url',
        'Report url',
      ]);
    }));

  // The failed load clears the shared promise; without that, each later report would be given the
  // same rejection. Start ignores its own copy of the failure, and the line in the log comes from
  // the report.
  it('a load that fails is logged, sends nothing, and is tried again by the next report', () =>
    isolated(async (Client) => {
      const { client, http, log } = statsOnFakes({}, undefined, Client);
      mockSigner.fail = true;
      client.start();
      await client.reportAdImpression();
      // Filtered by path because start has also sent a ping, which does not need the signer.
      expect(http.requests.filter((url) => url.includes('/v3/event/'))).toEqual([]);
      expect(log.debug.lines.at(-1)).toBe('Loading chunk failed');
      mockSigner.fail = false;
      await client.reportAdImpression();
      expect(http.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
      expect(log.debug.lines.at(-1)).toMatch(
        /^Report url -> https:\/\/stats\.example\.test\/v3\/event\//,
      );
      // The failed load was shared by start and the first report.
      expect(mockSigner.loads).toBe(2);
    }));
});

// What a well-behaved client must end with after one answer, worked out independently.
interface Expected {
  adsEnabled: boolean;
  /**
   * Null until some answer has set a delay; after that it carries over from answer to answer.
   */
  delay: number | null;
  /**
   * The bounds that this answer's one draw must fall within, or null when it must emit nothing.
   * Unlike the other two fields it does not carry over.
   */
  splash: readonly [number, number] | null;
}

/**
 * A second model of the client's parsing rules. Each early return stands for a throw in the
 * client: what was set before it holds, and what comes after is skipped. With isEnabled false, a
 * delay of "true" and a splash range of 3 to 3, it returns ads off, the previous delay and no
 * splash.
 */
function expectedAfter(body: string, before: Expected): Expected {
  const next: Expected = { ...before, splash: null };
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return next;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return next;
  const record = answer as Record<string, unknown>;
  const present = (key: string) => record[key] !== undefined && record[key] !== null;
  // The day is written out as 86,400,000 instead of using MAX_DELAY_MS, so a change to that
  // constant does not silently move the expectation with it.
  const isInt = (value: unknown): value is number =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= 86_400_000;
  if (present('isEnabled')) {
    if (typeof record.isEnabled !== 'boolean') return next;
    next.adsEnabled = record.isEnabled;
  }
  if (present('interstitialDelay')) {
    if (!isInt(record.interstitialDelay)) return next;
    next.delay = record.interstitialDelay;
  }
  if (present('splashDelayMin') && present('splashDelayMax')) {
    const [min, max] = [record.splashDelayMin, record.splashDelayMax];
    if (isInt(min) && isInt(max) && max >= min) next.splash = [min, max];
  }
  return next;
}

function generatedBody(random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const values: readonly unknown[] = [
    true,
    false,
    null,
    0,
    3,
    -5,
    60000,
    2.5,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    'true',
    '60000',
    '',
    [],
    [1, 2],
    {},
    { nested: true },
  ];
  // Kept as text because JSON.stringify cannot write them: it turns an infinity into null, 1.0
  // into 1 and -0 into 0. Parsed, 1e400 becomes Infinity and the long run of digits loses
  // precision, so both must be refused, while 1.0 is an ordinary 1.
  const rawNumbers = ['1e400', '-1e400', '123456789012345678901234567890', '1.0', '-0'];
  const kind = random();
  // About 15% of the answers do not parse at all, and the next 10% parse but are not objects. The
  // rest are objects with a mix of good and bad fields.
  if (kind < 0.15) {
    return pick(['', 'not json', '{', '{"isEnabled": tru', '<html/>', '{"a":1}}', "{'x':1}"]);
  }
  if (kind < 0.25) return pick(['[]', '[{"isEnabled":false}]', '42', '"text"', 'null', 'true']);
  const keys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'];
  const fields = keys
    .filter(() => random() < 0.6)
    .map((key) => {
      // Half of the fields get a value of the right type. For delays that is a whole number from
      // -50 to 149, so about a quarter of those are still out of range. A tenth get a raw number
      // and the others any value from the list.
      const r = random();
      let value: string;
      if (key === 'isEnabled' && r < 0.5) value = String(random() < 0.5);
      else if (key !== 'isEnabled' && r < 0.5) value = String(Math.floor(random() * 200) - 50);
      else if (r < 0.6) value = pick(rawNumbers);
      else value = JSON.stringify(pick(values));
      return `"${key}": ${value}`;
    });
  // Keys in a shuffled order: the client applies them in its own fixed order.
  fields.sort(() => random() - 0.5);
  return `{${fields.join(', ')}}`;
}

describe('StatsClient hardening', () => {
  it('survives 10,000 generated answers with consistent state and one armed timer', async () => {
    // The answers and the client's splash draws use separate seeds, so the number of draws the
    // client makes cannot shift which answers are generated.
    const random = seededRandom(20240611);
    const { client, http, clock, delays, splash } = statsOnFakes({}, seededRandom(7));
    let expected: Expected = { adsEnabled: true, delay: null, splash: null };
    for (let i = 0; i < 10_000; i++) {
      const body = generatedBody(random);
      http.respond = () => okBody(body);
      const emitted = splash.length;
      await expect(client.ping()).resolves.toBeUndefined();
      expected = expectedAfter(body, expected);
      // Placed on both sides of each comparison, so a failure prints the answer that caused it.
      const context = `answer ${i}: ${body}`;
      expect({ context, adsEnabled: client.adsEnabled }).toEqual({
        context,
        adsEnabled: expected.adsEnabled,
      });
      expect({ context, delay: delays.at(-1) ?? null }).toEqual({ context, delay: expected.delay });
      if (expected.splash === null) {
        expect({ context, emitted: splash.length - emitted }).toEqual({ context, emitted: 0 });
      } else {
        // If nothing was emitted the value is NaN, which fails both range comparisons.
        const value = splash.at(-1) ?? NaN;
        const [min, max] = expected.splash;
        expect({
          context,
          inRange: splash.length - emitted === 1 && value >= min && value <= max,
        }).toEqual({ context, inRange: true });
      }
      expect(clock.pending).toBe(1);
    }
    expect(http.requests).toHaveLength(10_000);
  });

  it('keeps exactly one armed timer through 1,000 pause/resume cycles and never pings in the background', async () => {
    const random = seededRandom(99);
    const { client, http, clock, lifecycle } = statsOnFakes();
    client.start();
    await clock.flush();
    let resumes = 0;
    for (let cycle = 0; cycle < 1_000; cycle++) {
      // At most REFRESH_MS - 2, so a re-ping never comes due in the foreground. That is what makes
      // the final count exact: one ping at start and one for each resume.
      clock.advance(Math.floor(random() * (REFRESH_MS - 1)));
      expect(clock.pending).toBeLessThanOrEqual(1);
      lifecycle.emit('paused');
      // A ping still in flight keeps only its own time-out.
      expect(client.refreshArmed).toBe(false);
      const sent = http.requests.length;
      clock.advance(Math.floor(random() * 4 * REFRESH_MS));
      await clock.flush();
      expect(http.requests).toHaveLength(sent);
      // After the flush a ping caught by the pause has completed too: its time-out is cancelled,
      // and it armed no re-ping because the app is in the background.
      expect(clock.pending).toBe(0);
      lifecycle.emit('resumed');
      resumes++;
      // Otherwise the next pause comes while this ping is still in flight.
      if (random() < 0.7) {
        await clock.flush();
        expect(clock.pending).toBe(1);
      }
    }
    await clock.flush();
    expect(http.requests).toHaveLength(1 + resumes);
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(2 + resumes);
    expect(clock.pending).toBe(1);
  });
});

/** Lets every pending promise and stream read run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Both values differ from the client's starting state, so applying any of this answer would show
 * as ads switched off or as a recorded delay.
 */
const OFF = '{"isEnabled": false, "interstitialDelay": 0}';

/** Chunks of a JSON answer that never ends, counted as they are taken. */
function* endlessAnswer(): Generator<string> {
  yield '{"isEnabled": false, "pad": "';
  // With the 29-byte opening, the sixteenth chunk brings the total to 65,565 bytes, the first
  // point past the limit of 65,536.
  for (;;) yield 'x'.repeat(4096);
}

interface Hostile {
  readonly name: string;
  /** null: the request is never answered. */
  readonly reply: FakeReply | null;
  /** The service itself took the ping with a 2xx, so the launch it carried is counted. */
  readonly delivered: boolean;
  readonly line: RegExp;
}

/**
 * Delivered rows were answered by the service's own origin with a 2xx, even where the body is then
 * refused. The port row fails the origin check because the host must be followed directly by a
 * slash. The stalled body is undelivered in spite of its good headers, since the time limit covers
 * the body as well.
 */
const HOSTILE: readonly Hostile[] = [
  {
    name: 'a 500 that switches ads off',
    reply: okBody(OFF, 500),
    delivered: false,
    line: /^Ping failed \(HTTP 500\) -> /,
  },
  {
    name: 'a 404 page',
    reply: { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>no</h1>' },
    delivered: false,
    line: /\(HTTP 404\)/,
  },
  {
    name: 'a redirect handed back (native)',
    reply: { status: 302, headers: { location: 'http://other.example.test/v3/ping/' } },
    delivered: false,
    line: /\(redirect not followed \(HTTP 302\)\)/,
  },
  {
    name: 'a redirect handed back (web, opaque)',
    reply: { status: 0 },
    delivered: false,
    line: /\(redirect not followed \(HTTP 0\)\)/,
  },
  {
    name: 'an answer over plain http after a redirect',
    reply: { ...okBody(OFF), url: 'http://stats.example.test/v3/ping/' },
    delivered: false,
    line: /\(answered by another address\)/,
  },
  {
    name: 'an answer from another host',
    reply: { ...okBody(OFF), url: 'https://other.example.test/v3/ping/' },
    delivered: false,
    line: /\(answered by another address\)/,
  },
  {
    name: 'an answer from another port',
    reply: { ...okBody(OFF), url: 'https://stats.example.test:8443/v3/ping/' },
    delivered: false,
    line: /\(answered by another address\)/,
  },
  {
    name: 'an answer that never ends',
    reply: { ...okBody(''), body: endlessAnswer() },
    delivered: true,
    line: new RegExp(
      `^Ping answer refused: answer too large: at least \\d+ bytes, limit ${MAX_ANSWER_BYTES}$`,
    ),
  },
  {
    name: 'a declared 50 MB answer',
    reply: { ...okBody(OFF), headers: { 'content-length': String(50 * 1024 * 1024) } },
    delivered: true,
    line: /^Ping answer refused: answer too large: at least 52428800 bytes/,
  },
  {
    name: 'a length that lies low',
    reply: { ...okBody(''), headers: { 'content-length': '10' }, body: endlessAnswer() },
    delivered: true,
    line: /answer too large/,
  },
  {
    name: 'a body that is not JSON',
    reply: okBody('<html>busy</html>'),
    delivered: true,
    line: /^Ping answer refused: not JSON \(17 characters\)$/,
  },
  {
    name: 'a JSON array',
    reply: okBody(`[${OFF}]`),
    delivered: true,
    line: /^Ping answer refused: not a JSON object$/,
  },
  {
    name: 'no answer at all',
    reply: null,
    delivered: false,
    line: new RegExp(`^Ping failed \\(no answer within ${REQUEST_TIMEOUT_MS} ms\\) -> `),
  },
  {
    name: 'headers, then a body that stops',
    reply: { ...okBody(''), body: ['{"isEnabled": false'], stalls: true },
    delivered: false,
    line: /no answer within/,
  },
  {
    name: 'a refused connection',
    reply: networkError('Failed to fetch'),
    delivered: false,
    line: /^Ping failed \(Failed to fetch\) -> /,
  },
];

describe('StatsClient against a hostile service', () => {
  it.each(HOSTILE)('$name: nothing applied, one line, timer re-armed', async (row) => {
    const { client, http, clock, log, delays } = statsOnFakes();
    http.hold = true;
    client.start();
    if (row.reply !== null) http.release(row.reply);
    await settle();
    // These two rows end by the client's own time-out, so the clock has to be moved for them; the
    // others finish without it.
    const timesOut = row.reply === null || ('stalls' in row.reply && row.reply.stalls === true);
    if (timesOut) {
      clock.advance(REQUEST_TIMEOUT_MS - 1);
      await settle();
      expect(log.debug.lines).toEqual([]);
      clock.advance(1);
      await settle();
    }
    expect(client.adsEnabled).toBe(true);
    expect(delays).toEqual([]);
    const url = http.requests[0] ?? '';
    const lines = log.debug.lines;
    expect(lines.at(-1)).toMatch(row.line);
    expect(lines).toHaveLength(row.delivered ? 2 : 1);
    // The URL's dots, question mark and plus signs are escaped so that the pattern matches them
    // literally.
    if (row.delivered) expect(lines[0]).toBe(`Ping url -> ${url}`);
    else expect(lines[0]).toMatch(new RegExp(` -> ${url.replace(/[.?+]/g, '\\$&')}$`));
    // Refused answers are described by size or kind, so none of their text may reach the log.
    expect(lines.join('\n')).not.toMatch(/isEnabled|xxxx|busy/);
    // Read no further than the bound and one chunk past it.
    expect(http.bytesRead).toBeLessThan(MAX_ANSWER_BYTES + 8192);
    expect(http.waiting).toEqual([]);

    expect(client.refreshArmed).toBe(true);
    expect(clock.pending).toBe(1);
    http.hold = false;
    clock.advance(REFRESH_MS);
    await clock.flush();
    // The second ping shows whether the launch was counted: a delivered answer clears the flag
    // even if its body was refused, and a failed one repeats l=1.
    expect(http.requests.map(lf)).toEqual(['l=1&f=0', row.delivered ? 'l=0&f=0' : 'l=1&f=0']);
  });

  // The answer arrives with 1 ms left. If its time-out were still armed, the final step would
  // reach the deadline, and two timers would be pending before it.
  it('a request answered in time leaves no time-out behind', async () => {
    const { client, http, clock } = statsOnFakes();
    http.hold = true;
    void client.ping();
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    http.release(okBody('{"isEnabled": false}'));
    await clock.flush();
    expect(client.adsEnabled).toBe(false);
    expect(clock.pending).toBe(1);
    clock.advance(1);
    await clock.flush();
    expect(client.adsEnabled).toBe(false);
  });

  it('takes delays from 0 to a day; outside that keeps the last good value and writes one line', async () => {
    const { client, http, log, delays, splash } = statsOnFakes({}, () => 0);
    const answer = async (body: string) => {
      http.respond = () => okBody(body);
      const before = log.debug.lines.length;
      await client.ping();
      // Skips the lines every delivered JSON object produces, the URL and the answer itself, and
      // leaves just the complaints.
      return log.debug.lines.slice(before + 2);
    };
    expect(await answer('{"interstitialDelay": 60000}')).toEqual([]);
    // All four are safe integers, even 1e15 and -9e15, so they pass the integer check and are
    // refused by the range check.
    for (const bad of [-1, MAX_DELAY_MS + 1, 1e15, -9e15]) {
      expect(await answer(`{"interstitialDelay": ${bad}}`)).toEqual([
        `"interstitialDelay" is outside 0 to ${MAX_DELAY_MS}: ${bad}`,
      ]);
    }
    expect(await answer('{"interstitialDelay": "soon"}')).toEqual([
      '"interstitialDelay" is not an integer: string',
    ]);
    expect(delays).toEqual([60000]);
    // Both ends of the range are accepted, and zero is a real value, not a missing one.
    expect(await answer(`{"interstitialDelay": 0}`)).toEqual([]);
    expect(await answer(`{"interstitialDelay": ${MAX_DELAY_MS}}`)).toEqual([]);
    expect(delays).toEqual([60000, 0, MAX_DELAY_MS]);

    expect(await answer('{"splashDelayMin": -1, "splashDelayMax": 3}')).toHaveLength(1);
    expect(
      await answer(`{"splashDelayMin": 0, "splashDelayMax": ${MAX_DELAY_MS + 1}}`),
    ).toHaveLength(1);
    expect(splash).toEqual([]);
  });

  // The first report is answered, the second gets a 500 and the third is left hanging until the
  // time-out. Settling first lets the signer load and the three requests go out, which shows that
  // sending alone writes nothing.
  it('logs a report as sent only once the service has answered it', async () => {
    const { client, http, clock, log } = statsOnFakes();
    http.hold = true;
    const reports = [
      client.reportAdImpression(),
      client.reportAdImpression(),
      client.reportAdImpression(),
    ];
    await settle();
    expect(log.debug.lines).toEqual([]);
    http.release();
    http.release(okBody('', 500));
    await settle();
    clock.advance(REQUEST_TIMEOUT_MS);
    await Promise.all(reports);
    const [sent, failed, hung] = http.requests;
    expect(log.debug.lines).toEqual([
      `Report url -> ${sent}`,
      `Report failed (HTTP 500) -> ${failed}`,
      `Report failed (no answer within ${REQUEST_TIMEOUT_MS} ms) -> ${hung}`,
    ]);
    expect(http.waiting).toEqual([]);
  });

  it('logs a long answer cut short', async () => {
    const { client, http, log } = statsOnFakes();
    // The answer is 60,027 characters, still under the size limit, so it is parsed and applied in
    // full; the cut concerns the log alone.
    http.respond = () => okBody(JSON.stringify({ isEnabled: true, pad: 'y'.repeat(60_000) }));
    await client.ping();
    const line = log.debug.lines[1] ?? '';
    // The line holds 1,024 characters of the answer and a 20-character ending, 1,044 in all.
    expect(line.length).toBeLessThan(1100);
    expect(line).toMatch(/… \(60\d{3} characters\)$/);
  });
});
