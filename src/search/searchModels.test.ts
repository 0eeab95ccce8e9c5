/*
 * Drives the two search models through their public calls and compares the states they publish. A
 * helper subscribes before the actions and collects what follows, so both a missing state and a
 * repeated one show up in the list. The bar cases also follow one focus handle from creation
 * through closing to disposal.
 */
import type { Activity, AudioPlayerSettings } from '../model/activities';
import { audioPlayerSettings } from '../model/activityTesting';
import { SearchBarModel, SearchResultsModel, type SearchBarState } from './searchModels';

function published<S extends object>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  states.length = 0; // the current state, replayed on subscribing
  return states;
}

describe('SearchBarModel', () => {
  it('starts closed, opens and closes with the same focus handle, dropping focus on close', () => {
    const model = new SearchBarModel();
    const states = published<SearchBarState>(model);
    const focus = model.state.focus;
    const blur = jest.fn();
    focus.attach(blur);
    expect(model.state.kind).toBe('closed');

    model.open();
    expect(model.isOpen).toBe(true);
    model.close();
    expect(states).toEqual([
      { kind: 'open', focus },
      { kind: 'closed', focus },
    ]);
    // `toEqual` compares by structure, so a fresh handle with the same content could pass above;
    // identity has to be checked on its own.
    expect(states.every((s) => s.focus === focus)).toBe(true);
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('does not republish an equal state', () => {
    const model = new SearchBarModel();
    const states = published<SearchBarState>(model);
    model.close();
    model.open();
    model.open();
    model.close();
    model.close();
    // Of the five calls two change the kind. Each call builds a new state object, so the repeats
    // are dropped by content and not by reference.
    expect(states.map((s) => s.kind)).toEqual(['open', 'closed']);
  });

  it('releases its focus handle when discarded', () => {
    const model = new SearchBarModel();
    const focus = model.state.focus;
    const blur = jest.fn();
    focus.attach(blur);
    // Disposing drops the attached callback without calling it, unlike `close`, which asks the
    // field to blur.
    model.dispose();
    expect(focus.isReleased).toBe(true);
    focus.unfocus();
    expect(blur).not.toHaveBeenCalled();
  });
});

describe('SearchResultsModel', () => {
  const settings = (id: string, keywords: string[]): AudioPlayerSettings =>
    audioPlayerSettings(id, {
      keywords,
      icon: {
        codePoint: 1,
        fontFamily: 'MaterialIcons',
        fontPackage: 'icons',
        matchTextDirection: false,
      },
    });
  const blue = settings('/blue', ['Blue Moon']);
  const activities: Activity[] = [{ settings: blue, elements: new Map() }];

  it('follows the text: results while there is text, idle again once it is cleared', () => {
    const model = new SearchResultsModel({ activities });
    expect(model.state).toEqual({ kind: 'idle', results: [] });
    const states = published(model);

    model.search('blue');
    model.search('blue m'); // same list: not published again
    model.search('zzzzqqq');
    // Both this state and the one before hold an empty list; the differing kind is what gets it
    // published.
    model.search('');
    expect(states).toEqual([
      { kind: 'results', results: [blue] },
      { kind: 'results', results: [] },
      { kind: 'idle', results: [] },
    ]);
  });
});
