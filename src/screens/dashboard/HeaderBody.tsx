/*
 * Draws a dashboard page as a scroll view that runs beneath a header which shrinks as the content
 * moves up. One animated value, `scrollY`, links the two: scroll events write it, and `collapse`
 * maps it to the distance handed to the header. The search progress sets the expanded height and
 * the collapse range, which in turn give the content its top padding and least height. Offsets are
 * saved as the grid scrolls and read back once at mount, so a remounted page opens where it was.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Clock } from '../../platform/clock/types';
import { useSearchButton } from '../../viewKit/frame/search/SearchButton';
import { SearchBarSlot, useSearchResultsView } from '../../viewKit/frame/search/SearchSlots';
import { useSearchOpen, type PageSearch } from '../../viewKit/frame/search/usePageSearch';
import type { DashboardSettings } from '../../model/activities';
import { CrossFade } from '../../viewKit/frame/CrossFade';
import { useLinearProgress } from '../../viewKit/frame/useLinearProgress';
import { DashboardHeader } from './DashboardHeader';
import { HeaderAnimation, headerScroll, TOOLBAR_HEIGHT } from './headerAnimation';
import { rememberedScroll, rememberScroll, scrollKey } from './scrollMemory';

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface HeaderBodyProps {
  readonly settings: DashboardSettings;
  readonly search: PageSearch;
  readonly searchOpen: boolean | undefined;
  readonly clock: Clock;
  readonly imageFor: (path: string) => ImageSourcePropType | undefined;
  readonly onOpenDrawer: () => void;
  readonly children: ReactNode;
}

/**
 * The header grid, a bouncing scroll view under the pinned collapsing header, cross-faded with
 * the search results, which start below the header.
 */
export function HeaderBody({
  settings,
  search,
  searchOpen,
  clock,
  imageFor,
  onOpenDrawer,
  children,
}: HeaderBodyProps) {
  const insets = useSafeAreaInsets();
  const barOpen = useSearchOpen(search);
  const searchButton = useSearchButton(search);
  const results = useSearchResultsView(search, 'dashboard');
  // `searchOpen` wins over the bar's own state when it is given, even as false; only undefined
  // falls back to `barOpen`.
  const progress = useLinearProgress(searchOpen ?? barOpen, () => new HeaderAnimation(clock));
  // Stays 0 until the first layout, and the restore effect below waits for a real height.
  const [viewportHeight, setViewportHeight] = useState(0);
  const { expanded, range, minContentHeight } = headerScroll(
    settings.headerHeight,
    progress,
    insets.top,
    viewportHeight,
  );

  const key = scrollKey(settings.id);
  // Read once, in the state initialiser, because the scroll listener keeps overwriting the
  // remembered offset. Reading it on each render would move `contentOffset` along with the user's
  // scrolling.
  const [initialOffset] = useState(() => rememberedScroll(key));
  const [scrollY] = useState(() => new Animated.Value(initialOffset));
  const scrollRef = useRef<ScrollViewInstance | null>(null);
  const pendingRestore = useRef(initialOffset > 0);
  // Starts from the saved offset so the header is right before any scroll event arrives. A 350
  // high header with search closed has a range of 294: an offset of 300 starts true, 294 starts
  // false.
  const [scrolledUnder, setScrolledUnder] = useState(initialOffset > range);

  // With a range of 294, an offset of 100 collapses by 100, 500 by 294, and a bounce to -40 by 0.
  // The input end is kept at 1 or more so the two input points never coincide when the range is 0;
  // the output is then 0 throughout.
  const collapse = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(range, 1)],
        outputRange: [0, range],
        extrapolate: 'clamp',
      }),
    [scrollY, range],
  );

  // Rebuilt when `key` or `range` changes, since the listener captures both; a stale range would
  // flip `scrolledUnder` at the wrong offset.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = event.nativeEvent.contentOffset.y;
          rememberScroll(key, y);
          setScrolledUnder(y > range);
        },
      }),
    [scrollY, key, range],
  );

  // Native scroll views start at `contentOffset`; the browser's needs a scroll once the content
  // is tall enough to hold it.
  const [contentHeight, setContentHeight] = useState(0);
  useEffect(() => {
    if (!pendingRestore.current || viewportHeight === 0) return;
    // With a viewport of 700 and an offset of 500, content 1100 high can scroll only 400, so the
    // effect waits; at 1200 it scrolls once. Clearing the flag keeps later content growth from
    // pulling the user back.
    if (contentHeight - viewportHeight < initialOffset) return;
    pendingRestore.current = false;
    scrollRef.current?.scrollTo({ y: initialOffset, animated: false });
  }, [viewportHeight, contentHeight, initialOffset]);

  // The top padding equals the expanded header, so the first tile starts below it while the scroll
  // view itself extends beneath.
  const grid = (
    <Animated.ScrollView
      ref={scrollRef}
      testID="dashboard-scroll"
      style={styles.body}
      contentContainerStyle={{ paddingTop: expanded, minHeight: minContentHeight }}
      contentOffset={{ x: 0, y: initialOffset }}
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      onScroll={onScroll}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    >
      {children}
    </Animated.ScrollView>
  );

  return (
    <View style={styles.body}>
      <View role="main" style={styles.body}>
        <CrossFade
          clock={clock}
          content={grid}
          results={
            results === null ? null : (
              <View
                testID="dashboard-search-results"
                style={[styles.body, { marginTop: expanded }]}
              >
                {results}
              </View>
            )
          }
        />
      </View>
      <DashboardHeader
        settings={settings}
        expandedHeight={expanded}
        statusBarHeight={insets.top}
        collapse={collapse}
        scrolledUnder={scrolledUnder}
        onOpenDrawer={onOpenDrawer}
        imageFor={imageFor}
        frameButtons={[searchButton]}
        searchOverlay={
          <SearchBarSlot
            search={search}
            bar={{ statusBarHeight: insets.top, toolbarHeight: TOOLBAR_HEIGHT }}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
