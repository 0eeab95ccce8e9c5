/*
 * Runs the text that `workerRecoveryScript` returns against hand-made browser globals and checks
 * what it drops, reloads and reports; the last suite checks how that text gets into a page. `load`
 * builds one page, runs the script in it and returns the recorded effects, and its `fail` then
 * delivers error events to the listener the script registered. Pages are independent unless a test
 * passes them the same storage map, which stands for one tab over several loads.
 */
import { RECOVERED_KEY, workerRecoveryScript, withWorkerRecovery } from './workerRecovery';

const ORIGIN = 'https://tunes.example';
const MAIN = `${ORIGIN}/_expo/static/js/web/index-0123456789abcdef.js`;
/**
 * The script drops names that begin with the shell prefix plus a hyphen, so the first two go and
 * the other three must survive. `DROPPED` is cut by position, so the order here matters.
 */
const CACHES = [
  'tunehall-shell-precache-v2-https://tunes.example/',
  'tunehall-shell-runtime-https://tunes.example/',
  'tunehall-downloads-v1',
  'tunehall-downloads-partial-v1',
  'somebody-else',
];

interface Page {
  readonly controlled?: boolean;
  readonly online?: boolean;
  /** Absent: the browser refuses session storage. */
  readonly storage?: Map<string, string> | null;
  readonly launchPage?: 'shown' | 'dismissed' | 'none';
  readonly rootDrawn?: boolean;
}

/** Runs the script in a page as the browser gives it: globals, a worker, caches, storage. */
function load(page: Page = {}) {
  // The defaults describe a page that recovers with a reload, so a case names only what differs. A
  // `null` storage does not trigger its default and stays `null`.
  const {
    controlled = true,
    online = true,
    storage = new Map(),
    launchPage = 'shown',
    rootDrawn = false,
  } = page;
  const listeners: ((event: unknown) => void)[] = [];
  const seen = { deleted: [] as string[], unregistered: 0, reloads: 0, said: [] as string[] };
  const window = {
    // Keeps capturing error listeners only: a script element's load error does not bubble, so a
    // listener on the window sees it just in the capture phase.
    addEventListener: (type: string, listener: (event: unknown) => void, capture: boolean) => {
      if (type === 'error' && capture) listeners.push(listener);
    },
    // The getter itself throws, since a browser that refuses storage fails on reading the
    // property, before any `getItem`.
    get sessionStorage() {
      if (storage === null) throw new Error('SecurityError');
      return {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => void storage.set(key, value),
        removeItem: (key: string) => void storage.delete(key),
      };
    },
  };
  const element = (out: boolean) => ({
    classList: { contains: (name: string) => out && name === 'lp-out' },
  });
  const document = {
    getElementById: (id: string) =>
      id === 'root'
        ? { childElementCount: rootDrawn ? 1 : 0 }
        : id === 'launch-page' && launchPage !== 'none'
          ? element(launchPage === 'dismissed')
          : null,
  };
  const navigator = {
    onLine: online,
    serviceWorker: {
      controller: controlled ? {} : null,
      getRegistration: async () => ({ unregister: async () => (seen.unregistered++, true) }),
    },
  };
  const caches = {
    keys: async () => CACHES,
    delete: async (name: string) => (seen.deleted.push(name), true),
  };
  const location = {
    href: `${ORIGIN}/dashboard`,
    origin: ORIGIN,
    reload: () => void seen.reloads++,
  };
  const console = { warn: (line: string) => void seen.said.push(line) };
  // The parameters shadow the real globals inside the script, while `URL` and `Promise` stay the
  // real ones. The script has run by the time `load` returns, so its listener is registered and a
  // stale mark cleared.
  new Function(
    'window',
    'document',
    'navigator',
    'caches',
    'location',
    'console',
    workerRecoveryScript(),
  )(window, document, navigator, caches, location, console);
  return {
    seen,
    storage,
    // Events arrive back to back in one turn. The fakes settle through promises alone, so a single
    // `setImmediate` runs after the whole chain, reload included.
    fail: async (...events: unknown[]) => {
      for (const event of events) for (const listener of listeners) listener(event);
      // The drops settle over a few turns.
      await new Promise((settled) => setImmediate(settled));
    },
  };
}

/**
 * The target has no `tagName`, so the script judges the event by its error's name and by the
 * origin of `filename`.
 */
const syntaxError = (filename = MAIN) => ({
  target: {},
  error: Object.assign(new SyntaxError("Unexpected token '<'")),
  filename,
});
const scriptFailed = (src = MAIN) => ({ target: { tagName: 'SCRIPT', src } });

const DROPPED = CACHES.slice(0, 2);

describe('the page a broken offline copy of the app leaves', () => {
  // The last column says whether the page reloads at once. A launch page without `lp-out` counts
  // as not taken over even when the root has a child, hence `true` in the fourth row.
  it.each([
    ['a main script that does not parse, before the app took over', {}, syntaxError(), true],
    ['a script of the app that does not load', {}, scriptFailed(), true],
    ['a deep link, no launch page, nothing drawn', { launchPage: 'none' }, syntaxError(), true],
    ['the app drawn under a launch page still shown', { rootDrawn: true }, syntaxError(), true],
    [
      'a script that does not parse after the app took over',
      { launchPage: 'dismissed', rootDrawn: true },
      syntaxError(),
      false,
    ],
  ] as const)(
    "drops the worker's caches alone and the worker on %s",
    async (_, page: Page, event, reloads) => {
      const view = load(page);
      await view.fail(event);
      expect(view.seen.deleted).toEqual(DROPPED);
      expect(view.seen.unregistered).toBe(1);
      expect(view.seen.reloads).toBe(reloads ? 1 : 0);
      // The mark is written before the reload is decided, so it is there in the row without a
      // reload too.
      expect(view.storage?.get(RECOVERED_KEY)).toBe('1');
      expect(view.seen.said).toEqual([expect.stringContaining('dropped it')]);
    },
  );

  // Each row stops at a different condition. The page the network served returns before it
  // registers a listener, so its event reaches nobody.
  it.each([
    ['a runtime error of the app', {}, { target: {}, error: new TypeError('x'), filename: MAIN }],
    ['a picture that does not load', {}, { target: { tagName: 'IMG', src: `${ORIGIN}/a.png` } }],
    ["another site's script", {}, syntaxError('https://ads.example/tag.js')],
    ["another site's script that does not load", {}, scriptFailed('https://ads.example/tag.js')],
    [
      'a script that does not load after the app took over',
      { launchPage: 'dismissed', rootDrawn: true },
      scriptFailed(),
    ],
    ['a page the network served', { controlled: false }, syntaxError()],
    ['a page loaded offline', { online: false }, syntaxError()],
  ] as const)('leaves everything on %s', async (_, page: Page, event) => {
    const view = load(page);
    await view.fail(event);
    // `said` is not compared, because the offline row does log that the copy is kept.
    expect(view.seen).toEqual(
      expect.objectContaining({ deleted: [], unregistered: 0, reloads: 0 }),
    );
  });

  it('recovers once per load, however many scripts fail', async () => {
    const view = load();
    // The first event sets the script's `done` flag synchronously, so the other two return before
    // any drop has settled.
    await view.fail(syntaxError(), scriptFailed(), syntaxError());
    expect(view.seen.reloads).toBe(1);
    expect(view.seen.unregistered).toBe(1);
  });

  it('a second broken load in the tab is left as it is, and says why', async () => {
    const storage = new Map<string, string>();
    await load({ storage }).fail(syntaxError());
    const again = load({ storage });
    await again.fail(syntaxError());
    expect(again.seen).toEqual(
      expect.objectContaining({ deleted: [], unregistered: 0, reloads: 0 }),
    );
    expect(again.seen.said).toEqual([expect.stringContaining('dropped once already')]);
  });

  it("the network's load clears the mark, so a later broken copy recovers again", async () => {
    const storage = new Map([[RECOVERED_KEY, '1']]);
    // No event is needed: an uncontrolled page removes the mark while the script runs.
    load({ storage, controlled: false });
    expect(storage.has(RECOVERED_KEY)).toBe(false);
    const later = load({ storage });
    await later.fail(syntaxError());
    expect(later.seen.reloads).toBe(1);
  });

  it('without session storage it drops the copy but never reloads: nothing could stop a loop', async () => {
    // The app has not taken over here, which would normally reload; the mark that could not be
    // stored is what prevents it.
    const view = load({ storage: null });
    await view.fail(syntaxError());
    expect(view.seen).toEqual(
      expect.objectContaining({ deleted: DROPPED, unregistered: 1, reloads: 0 }),
    );
  });
});

describe('withWorkerRecovery', () => {
  const page =
    '<html><head><title>t</title></head><body><script src="/a.js"></script></body></html>';

  it('writes the recovery into the head once, before any script of the body', () => {
    const once = withWorkerRecovery(page);
    expect(once.indexOf('<script id="worker-recovery">')).toBeLessThan(once.indexOf('</head>'));
    // The second call finds the script's id in the page and returns the same text, so repeated
    // exports do not stack scripts.
    expect(withWorkerRecovery(once)).toBe(once);
    expect(() => withWorkerRecovery('<html><body></body></html>')).toThrow('no head');
  });
});
