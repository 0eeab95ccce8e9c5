import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useAppConfig } from '../AppConfigContext';
import type { AppConfig } from '../../../model/config';
import { useHolder } from '../../useHolder';
import { SearchBarModel, SearchResultsModel } from '../../../search/searchModels';
import { keepBackEntry } from './backEntry';

/** The search state of one page: whether its bar is open, and what it found. */
export interface PageSearch {
  readonly bar: SearchBarModel;
  readonly results: SearchResultsModel;
}

const createSearch = (config: Pick<AppConfig, 'activities'>): PageSearch => ({
  bar: new SearchBarModel(),
  results: new SearchResultsModel(config),
});

function dispose(search: PageSearch): void {
  search.bar.dispose();
  search.results.close();
}

/** Creates the page's search models and discards them with the page. */
export function usePageSearch(): PageSearch {
  const config = useAppConfig();
  // The configuration is fixed for the process, so the models are made once per page.
  const [search] = useState(() => createSearch(config));
  useEffect(() => () => dispose(search), [search]);
  const navigation = useContext(NavigationContext);
  // In a browser the open bar has a history entry of its own, for the browser's back.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    return keepBackEntry(
      search.bar,
      window,
      navigation && ((covered) => navigation.addListener('blur', covered)),
    );
  }, [search, navigation]);
  return search;
}

/** Whether the page's search bar is open. */
export const useSearchOpen = (search: PageSearch): boolean =>
  useHolder(search.bar, (state) => state.kind === 'open');
