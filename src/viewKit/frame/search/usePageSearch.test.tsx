/*
 * Mounts small components that record what `usePageSearch` returns on each render, to check when
 * the models are made, shared and ended.
 */
import { render } from '@testing-library/react-native';
import { AppConfigContext } from '../AppConfigContext';
import { fixtureConfig } from '../../../app/config/configTesting';
import { usePageSearch, type PageSearch } from './usePageSearch';

const config = fixtureConfig('android');

describe('usePageSearch', () => {
  it('keeps one pair of models per page and discards them with it', () => {
    // Gets one entry per render, so the rerender adds a second that must be the very same object.
    const seen: PageSearch[] = [];
    function Page() {
      seen.push(usePageSearch());
      return null;
    }
    const view = render(
      <AppConfigContext.Provider value={config}>
        <Page />
      </AppConfigContext.Provider>,
    );
    view.rerender(
      <AppConfigContext.Provider value={config}>
        <Page />
      </AppConfigContext.Provider>,
    );
    const [first] = seen;
    expect(seen.every((search) => search === first)).toBe(true);
    const published: string[] = [];
    first?.results.subscribe((state) => published.push(state.kind));

    view.unmount();
    // Unmounting runs the hook's cleanup, which disposes the bar model and with it releases the
    // focus handle.
    expect(first?.bar.state.focus.isReleased).toBe(true);
    // The ended streams take nothing further.
    first?.results.search('cedar');
    // The one `idle` is the current state, delivered on subscribing; the search after the unmount
    // adds nothing.
    expect(published).toEqual(['idle']);
  });

  it('a second page has its own models', () => {
    const seen: PageSearch[] = [];
    function Page() {
      seen.push(usePageSearch());
      return null;
    }
    render(
      <AppConfigContext.Provider value={config}>
        <Page />
        <Page />
      </AppConfigContext.Provider>,
    );
    // Two instances under one provider share the configuration but not the models, so opening one
    // bar leaves the other closed.
    expect(seen[0]?.bar).not.toBe(seen[1]?.bar);
    seen[0]?.bar.open();
    expect(seen[1]?.bar.isOpen).toBe(false);
  });
});
