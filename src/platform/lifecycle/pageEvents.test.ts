import type * as PageEvents from './pageEvents';

// The web module itself: a plain './pageEvents' resolves to the native one under the test preset.
const { subscribePageEvents } = jest.requireActual<typeof PageEvents>('./pageEvents.ts');

describe('page events on the web', () => {
  it('a page left reports hidden, a page back from the cache shown, until stopped', () => {
    const page = new EventTarget();
    const seen: string[] = [];
    const stop = subscribePageEvents(
      () => seen.push('hide'),
      () => seen.push('show'),
      page,
    );
    page.dispatchEvent(new Event('pagehide'));
    page.dispatchEvent(new Event('pageshow'));
    stop();
    page.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['hide', 'show']);
  });
});
