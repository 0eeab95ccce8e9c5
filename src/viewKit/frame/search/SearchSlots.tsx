import { useState, type ReactNode } from 'react';
import { LazyPart } from '../../parts/lazyParts';
import { useLoadedPart } from '../../parts/useLoadedPart';
import type { AppBarMetrics } from '../appBar';
import { useHolder } from '../../useHolder';
import type { SearchResultsState } from '../../../search/searchModels';
import { SearchBandFrame } from './SearchBand';
import type { ResultsLayout } from './SearchResults';
import { useSearchOpen, type PageSearch } from './usePageSearch';

/** The search bar and results, loaded when a search is first opened or ahead of it when idle. */
export const searchViews = new LazyPart(() => import('./searchViews'));

export interface SearchBarSlotProps {
  readonly search: PageSearch;
  readonly bar: AppBarMetrics;
}

/**
 * The page's search bar. Once its code is here it is drawn in the frame the search opens in;
 * until then the open bar shows its band without the field.
 */
export function SearchBarSlot({ search, bar }: SearchBarSlotProps) {
  const open = useSearchOpen(search);
  const views = useLoadedPart(searchViews, open);
  // The band's frame stands in while the code is on its way; the bar then starts where it was.
  const waiting = open && views === undefined;
  const [framed, setFramed] = useState(false);
  if (views === undefined && framed !== waiting) setFramed(waiting);
  if (views !== undefined) return <views.SearchBar search={search} bar={bar} covering={framed} />;
  if (!open) return null;
  return <SearchBandFrame search={search} bar={bar} />;
}

/** The results view of a page's search while it has a result list; null while idle. */
export function useSearchResultsView(search: PageSearch, layout: ResultsLayout): ReactNode {
  const state = useHolder<SearchResultsState, SearchResultsState>(search.results, (s) => s);
  if (state.kind !== 'results') return null;
  return <ResultsSlot search={search} results={state} layout={layout} />;
}

interface ResultsSlotProps {
  readonly search: PageSearch;
  readonly results: SearchResultsState;
  readonly layout: ResultsLayout;
}

// Results come from the text typed in the bar, so their code has normally arrived with it.
function ResultsSlot({ search, results, layout }: ResultsSlotProps) {
  const views = useLoadedPart(searchViews, true);
  if (views === undefined) return null;
  return (
    <views.SearchResults
      results={results.results}
      layout={layout}
      onUnfocus={() => search.bar.state.focus.unfocus()}
    />
  );
}
