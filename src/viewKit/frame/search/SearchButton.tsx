import { useMemo } from 'react';
import type { FrameAction } from '../appBar';
import type { PageSearch } from './usePageSearch';
import { appText } from '../../../model/texts';

/** The app-bar action that opens the page's search bar; frames place it first. */
export function useSearchButton(search: PageSearch): FrameAction {
  const { bar } = search;
  return useMemo(
    () => ({
      key: 'search',
      label: appText('search.open'),
      glyph: 'search',
      onPress: () => bar.open(),
    }),
    [bar],
  );
}
