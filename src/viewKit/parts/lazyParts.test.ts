/*
 * Checks how lazily fetched parts are shared, awaited and fetched ahead, with promises the tests
 * settle by hand. The length of a part's `fetches` tells how often its loader ran, which separates
 * joining a running fetch from starting another. Idle moments and the timeout come from fakes
 * driven by one clock, while promise callbacks still need `flush` before their effects can be
 * seen.
 */
import { FakeClock } from '../../platform/clock/fake';
import { FakeIdle } from '../../platform/idle/fake';
import { LazyPart, PREFETCH_IDLE_TIMEOUT_MS, prefetchWhenIdle, withFieldsOf } from './lazyParts';

/** A part whose fetches stay open until the test settles them. */
function part(name: string) {
  // Each run of the loader adds one entry, so index 0 is the first attempt and index 1 the retry
  // after a failure.
  const fetches: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const lazy = new LazyPart(
    () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { name, lazy, fetches };
}

/**
 * Gives chained promise callbacks five microtask turns to run; it moves neither the clock nor the
 * idle fake.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('LazyPart', () => {
  it('shares one fetch between every caller, fetches again only after a failure, and keeps what arrived', async () => {
    const p = part('player');
    const first = p.lazy.load();
    // The same promise, not merely an equal result: both callers wait on one fetch.
    expect(p.lazy.load()).toBe(first);
    p.fetches[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(p.lazy.loaded).toBeUndefined();

    const second = p.lazy.load();
    expect(p.fetches).toHaveLength(2);
    p.fetches[1]?.resolve('screen');
    await expect(second).resolves.toBe('screen');
    expect(p.lazy.loaded).toBe('screen');
    // Once the part is here, `load` still gives the promise that brought it, and the count stays
    // at 2.
    expect(p.lazy.load()).toBe(second);
    expect(p.fetches).toHaveLength(2);
  });
});

describe('waiting for a part without fetching it', () => {
  it('settles `arrived` with the part a later load brings, and starts no fetch itself', async () => {
    const p = part('player');
    let arrived: string | undefined;
    void p.lazy.arrived.then((value) => (arrived = value));
    await flush();
    expect(p.fetches).toHaveLength(0);

    // The rejection is caught here because nothing else handles this promise, and an unhandled one
    // could fail the run.
    void p.lazy.load().catch(() => undefined);
    p.fetches[0]?.reject(new Error('offline'));
    await flush();
    // A failed fetch leaves `arrived` pending instead of rejecting it, so whoever waits is served
    // by the later success.
    expect(arrived).toBeUndefined();

    void p.lazy.load();
    p.fetches[1]?.resolve('screen');
    await flush();
    expect(arrived).toBe('screen');
  });

  it('reads the named fields through once the part has arrived, on the object it was given', async () => {
    const fetches: ((value: { player: string; timer: number; other: boolean }) => void)[] = [];
    const lazy = new LazyPart(
      () => new Promise<{ player: string; timer: number; other: boolean }>((r) => fetches.push(r)),
    );
    const base = { hub: 'hub' };
    const services = withFieldsOf(base, lazy, ['player', 'timer']);
    // The object passed in is itself extended, so references taken before the part arrives see the
    // fields too.
    expect(services).toBe(base);
    expect([services.player, services.timer]).toEqual([undefined, undefined]);

    void lazy.load();
    fetches[0]?.({ player: 'engine', timer: 3, other: true });
    await flush();
    expect(services).toMatchObject({ hub: 'hub', player: 'engine', timer: 3 });
    // Only the listed names are read through; the part's remaining fields do not appear on the
    // object.
    expect('other' in services).toBe(false);
  });
});

describe('prefetchWhenIdle', () => {
  const setUp = () => {
    const clock = new FakeClock(0);
    const idle = new FakeIdle(clock);
    const parts = [part('player'), part('about')];
    const cancel = prefetchWhenIdle(
      parts.map((p) => p.lazy),
      idle,
    );
    // Names the parts fetched at least once, in list order; a repeated fetch does not show here,
    // so tests that care count `fetches` themselves.
    const fetched = () => parts.filter((p) => p.fetches.length > 0).map((p) => p.name);
    return { clock, idle, parts, cancel, fetched };
  };

  it('fetches nothing until the app is idle, then one part per idle moment, in order', async () => {
    const { idle, parts, fetched } = setUp();
    expect(fetched()).toEqual([]);
    idle.idle();
    expect(fetched()).toEqual(['player']);
    // The next part waits for the first to arrive and for another idle moment.
    idle.idle();
    expect(fetched()).toEqual(['player']);
    parts[0]?.fetches[0]?.resolve('player screen');
    await flush();
    // Arrival alone starts nothing: the next part is fetched only at the idle moment after it.
    expect(fetched()).toEqual(['player']);
    idle.idle();
    expect(fetched()).toEqual(['player', 'about']);
    parts[1]?.fetches[0]?.resolve('about screen');
    await flush();
    expect(idle.pending).toBe(0);
  });

  it('starts after the timeout when the app never goes idle', () => {
    const { clock, fetched } = setUp();
    // One millisecond short of the timeout nothing has started; the next one reaches it and
    // fetches the first part.
    clock.advance(PREFETCH_IDLE_TIMEOUT_MS - 1);
    expect(fetched()).toEqual([]);
    clock.advance(1);
    expect(fetched()).toEqual(['player']);
  });

  it('joins a fetch a page started first, and goes on past a failed one', async () => {
    const { idle, parts, fetched } = setUp();
    const [player, about] = parts as [ReturnType<typeof part>, ReturnType<typeof part>];
    // The page's own load comes first, so the idle moment finds a fetch under way and the count
    // stays at 1.
    const opened = player.lazy.load();
    idle.idle();
    expect(player.fetches).toHaveLength(1);
    player.fetches[0]?.reject(new Error('offline'));
    await expect(opened).rejects.toThrow('offline');
    await flush();
    idle.idle();
    expect(fetched()).toEqual(['player', 'about']);
    // The page that needs the failed part later fetches it anew.
    void player.lazy.load();
    expect(player.fetches).toHaveLength(2);
    expect(about.fetches).toHaveLength(1);
  });

  it('fetches nothing more once cancelled', async () => {
    const { idle, clock, parts, cancel, fetched } = setUp();
    idle.idle();
    cancel();
    // The first part was already being fetched when cancelled. Its arrival must not queue the
    // second, neither by an idle moment nor by twice the timeout.
    parts[0]?.fetches[0]?.resolve('player screen');
    await flush();
    idle.idle();
    clock.advance(PREFETCH_IDLE_TIMEOUT_MS * 2);
    expect(fetched()).toEqual(['player']);
    expect(idle.pending).toBe(0);
  });
});
