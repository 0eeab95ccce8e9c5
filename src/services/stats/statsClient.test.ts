import { createHmac } from 'crypto';
import type { StatsConfig } from '../../app/config/types';
import { FakeClock } from '../../platform/clock/fake';
import { FakeHttp, okBody } from '../../platform/http/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import { REFRESH_MS, StatsClient } from './statsClient';

const STATS: StatsConfig = {
  baseUrl: 'https://stats.example.test',
  appKey: '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b',
  signingKey: '9a8b7c6d',
};

function statsOnFakes(config: Partial<StatsConfig> = {}, random?: () => number) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const log = createFakeLog();
  const delays: number[] = [];
  const client = new StatsClient(
    { ...STATS, ...config },
    { setDelayFromService: (ms) => void delays.push(ms) },
    { http, clock, lifecycle, debug: log.debug, ...(random !== undefined && { random }) },
  );
  const splash: number[] = [];
  client.splashDelays.subscribe((value) => splash.push(value));
  return { client, http, clock, lifecycle, log, delays, splash };
}

const paramsOf = (url: string | undefined): [string, string][] => [
  ...new URLSearchParams((url ?? '').slice((url ?? '').indexOf('?') + 1)).entries(),
];
const lf = (url: string | undefined): string => {
  const params = new URLSearchParams((url ?? '').split('?')[1]);
  return `l=${params.get('l')}&f=${params.get('f')}`;
};

/** mulberry32: repeatable generated cases. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('StatsClient pings', () => {
  it('sends the first ping at start with its parameters in order, later ones with l=0', async () => {
    const { client, http, clock, log } = statsOnFakes();
    client.start();
    await clock.flush();
    expect(http.requests).toEqual([
      `https://stats.example.test/v3/ping/?_v=3&a=${STATS.appKey}&l=1&f=0&_cb=${clock.now()}`,
    ]);
    expect(log.debug.lines[0]).toBe(`Ping url -> ${http.requests[0]}`);

    clock.advance(REFRESH_MS - 1);
    await clock.flush();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await clock.flush();
    expect(http.requests).toHaveLength(2);
    expect(paramsOf(http.requests[1]).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(lf(http.requests[1])).toBe('l=0&f=0');
  });

  it('pause cancels the re-ping; resume pings with f=1 once', async () => {
    const { client, http, clock, lifecycle } = statsOnFakes();
    client.start();
    await clock.flush();
    lifecycle.emit('paused');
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

  it('clears the flags when read, even when the request fails', async () => {
    const { client, http, clock, lifecycle, log } = statsOnFakes();
    http.respond = () => ({ kind: 'error', message: 'offline' });
    client.start();
    await clock.flush();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await clock.flush();
    await client.ping();
    expect(http.requests.map(lf)).toEqual(['l=1&f=0', 'l=0&f=1', 'l=0&f=0']);
    expect(log.debug.lines.filter((line) => line === 'offline')).toHaveLength(3);
    expect(clock.pending).toBe(1);
  });

  it('applies the answer key by key', async () => {
    const { client, http, delays, splash } = statsOnFakes({}, () => 0.999);
    const answer = async (body: string) => {
      http.respond = () => okBody(body);
      await client.ping();
    };
    await answer('{"isEnabled": false}');
    expect(client.adsEnabled).toBe(false);
    await answer('{"interstitialDelay": 60000}');
    expect(client.adsEnabled).toBe(false);
    expect(delays).toEqual([60000]);
    await answer('{"isEnabled": true, "isEnabled2": false}');
    expect(client.adsEnabled).toBe(true);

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
    expect(http.requests).toHaveLength(3);
  });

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

  it('swallows a failed report and does not retry it', async () => {
    const { client, http, clock, log } = statsOnFakes();
    http.respond = () => ({ kind: 'error', message: 'connection reset' });
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(http.requests).toHaveLength(1);
    expect(log.debug.lines.at(-1)).toBe('connection reset');
  });
});

// What a well-behaved client must end with after one answer, worked out independently.
interface Expected {
  adsEnabled: boolean;
  delay: number | null;
  splash: readonly [number, number] | null;
}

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
  const isInt = (value: unknown): value is number =>
    typeof value === 'number' && Number.isSafeInteger(value);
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
  const rawNumbers = ['1e400', '-1e400', '123456789012345678901234567890', '1.0', '-0'];
  const kind = random();
  if (kind < 0.15) {
    return pick(['', 'not json', '{', '{"isEnabled": tru', '<html/>', '{"a":1}}', "{'x':1}"]);
  }
  if (kind < 0.25) return pick(['[]', '[{"isEnabled":false}]', '42', '"text"', 'null', 'true']);
  const keys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'];
  const fields = keys
    .filter(() => random() < 0.6)
    .map((key) => {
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
    const random = seeded(20240611);
    const { client, http, clock, delays, splash } = statsOnFakes({}, seeded(7));
    let expected: Expected = { adsEnabled: true, delay: null, splash: null };
    for (let i = 0; i < 10_000; i++) {
      const body = generatedBody(random);
      http.respond = () => okBody(body);
      const emitted = splash.length;
      await expect(client.ping()).resolves.toBeUndefined();
      expected = expectedAfter(body, expected);
      const context = `answer ${i}: ${body}`;
      expect({ context, adsEnabled: client.adsEnabled }).toEqual({
        context,
        adsEnabled: expected.adsEnabled,
      });
      expect({ context, delay: delays.at(-1) ?? null }).toEqual({ context, delay: expected.delay });
      if (expected.splash === null) {
        expect({ context, emitted: splash.length - emitted }).toEqual({ context, emitted: 0 });
      } else {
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
    const random = seeded(99);
    const { client, http, clock, lifecycle } = statsOnFakes();
    client.start();
    await clock.flush();
    let resumes = 0;
    for (let cycle = 0; cycle < 1_000; cycle++) {
      clock.advance(Math.floor(random() * (REFRESH_MS - 1)));
      expect(clock.pending).toBeLessThanOrEqual(1);
      lifecycle.emit('paused');
      expect(clock.pending).toBe(0);
      const sent = http.requests.length;
      clock.advance(Math.floor(random() * 4 * REFRESH_MS));
      await clock.flush();
      expect(http.requests).toHaveLength(sent);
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
