/**
 * @jest-environment jsdom
 */
import { SearchBarModel } from '../../../search/searchModels';
import { keepBackEntry } from './backEntry';

// jsdom's own history: pushState adds an entry without an event; back() lands later, with a
// popstate at the window whose capturing listeners run before the others.

let traversals: unknown[];
let navigatorSaw: unknown[];
const observe = (event: PopStateEvent) => traversals.push(event.state);
const navigator = (event: PopStateEvent) => navigatorSaw.push(event.state);
let cleanups: (() => void)[];

/** Resolves once the next traversal has landed, whoever handled it. */
function landed(): Promise<void> {
  const count = traversals.length;
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 2_000;
    const poll = () => {
      if (traversals.length > count) resolve();
      else if (Date.now() > deadline) reject(new Error('no traversal landed'));
      else setTimeout(poll, 1);
    };
    poll();
  });
}

/**
 * D2 with its search bar, opened by its address after D1: the page's one entry, with the
 * navigator's mark on it, and the other site's page before it.
 */
function openD2() {
  history.pushState({ id: 'd1' }, '', '/d1');
  history.pushState({ id: 'd2' }, '', '/d2');
  const bar = new SearchBarModel();
  let cover: (() => void) | undefined;
  const stop = keepBackEntry(bar, window, (covered) => {
    cover = covered;
    return () => (cover = undefined);
  });
  cleanups.push(stop);
  return { bar, stop, cover: () => cover?.() };
}

beforeEach(() => {
  traversals = [];
  navigatorSaw = [];
  cleanups = [];
  // First, so it sees every traversal.
  window.addEventListener('popstate', observe, { capture: true });
  window.addEventListener('popstate', navigator);
});

afterEach(() => {
  cleanups.forEach((stop) => stop());
  window.removeEventListener('popstate', observe, { capture: true });
  window.removeEventListener('popstate', navigator);
});

describe('the open search bar in the browser history', () => {
  it("takes the browser's back on the page it was opened at, unseen by the navigator", async () => {
    const { bar } = openD2();
    const length = history.length;
    bar.open();
    expect(history.length).toBe(length + 1);
    expect(location.pathname).toBe('/d2');

    history.back();
    await landed();
    expect(bar.isOpen).toBe(false);
    expect(navigatorSaw).toEqual([]);
    expect(history.state).toEqual({ id: 'd2' });

    // Closed, the next back is the navigator's again.
    history.back();
    await landed();
    expect(navigatorSaw).toEqual([{ id: 'd1' }]);
  });

  it('closed another way, it steps off its entry unseen, and the page before is one back', async () => {
    const { bar } = openD2();
    bar.open();
    bar.close();
    await landed();
    expect(history.state).toEqual({ id: 'd2' });
    expect(navigatorSaw).toEqual([]);

    history.back();
    await landed();
    expect(location.pathname).toBe('/d1');
    expect(navigatorSaw).toEqual([{ id: 'd1' }]);
  });

  it('under a page pushed over it, leaves that back to the navigator and takes the next', async () => {
    const { bar, cover } = openD2();
    bar.open();
    // A search result opens a list over the page; the bar stays open.
    history.pushState({ id: 'a2' }, '', '/a2');
    cover();

    history.back();
    await landed();
    expect(location.pathname).toBe('/d2');
    expect(navigatorSaw).toEqual([{ id: 'd2' }]);
    expect(bar.isOpen).toBe(true);

    history.back();
    await landed();
    expect(bar.isOpen).toBe(false);
    expect(navigatorSaw).toEqual([{ id: 'd2' }]);
    expect(location.pathname).toBe('/d2');
  });

  it('opened again before its step off has landed, gets its entry after that step', async () => {
    const { bar } = openD2();
    const length = history.length;
    bar.open();
    bar.close();
    bar.open();
    await landed();
    expect(bar.isOpen).toBe(true);

    history.back();
    await landed();
    expect(bar.isOpen).toBe(false);
    expect(navigatorSaw).toEqual([]);
    // One entry of the search's above the page's at most, none left once closed.
    expect(history.length).toBe(length + 1);
    history.back();
    await landed();
    expect(location.pathname).toBe('/d1');
  });

  it('with its page gone, the history is left as it is', async () => {
    const { bar, stop } = openD2();
    bar.open();
    const length = history.length;
    stop();
    history.back();
    await landed();
    expect(bar.isOpen).toBe(true);
    expect(navigatorSaw).toEqual([{ id: 'd2' }]);
    expect(history.length).toBe(length);
  });
});
