import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useColumn } from '../AppColumn';
import type { AppBarMetrics } from '../appBar';
import { CloseOnBack } from './CloseOnBack';
import { bandClipStyle, bandStyles } from './SearchBand';
import { SearchField } from './SearchField';
import { useSearchOpen, type PageSearch } from './usePageSearch';

export const SEARCH_REVEAL_MS = 400;
/** The toolkit's ease curve. */
export const SEARCH_REVEAL_EASING = Easing.bezier(0.25, 0.1, 0.25, 1.0);
// Driven from JavaScript: a short slide of one band, and the reveal's timing stays observable.
const NATIVE_DRIVER = false;

export interface SearchBarProps {
  readonly search: PageSearch;
  /** The app bar it lies over: the band covers the toolbar, below the status bar. */
  readonly bar: AppBarMetrics;
  /** The band already covers the toolbar (its frame was drawn while this code loaded). */
  readonly covering?: boolean;
}

/**
 * The white band over the app bar's toolbar, holding the search field. It is revealed from the
 * right edge while the page's search is open and is not drawn at all once hidden.
 */
export function SearchBar({ search, bar, covering = false }: SearchBarProps) {
  const open = useSearchOpen(search);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const [progress] = useState(() => new Animated.Value(open && covering ? 1 : 0));
  const column = useColumn();
  const [width, setWidth] = useState(column.width);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SEARCH_REVEAL_MS,
      easing: SEARCH_REVEAL_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!drawn) return null;
  // The band's left edge moves in from the right while its content stays in place.
  const covered = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View onLayout={onLayout} pointerEvents={open ? 'auto' : 'none'} style={bandClipStyle(bar)}>
      <Animated.View
        testID="search-bar"
        style={[bandStyles.band, { transform: [{ translateX: covered }] }]}
      >
        <Animated.View
          style={[
            styles.content,
            { width, transform: [{ translateX: Animated.multiply(covered, -1) }] },
          ]}
        >
          <SearchField search={search} />
        </Animated.View>
      </Animated.View>
      {open && <CloseOnBack bar={search.bar} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
