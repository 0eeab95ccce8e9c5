/*
 * Draws a dashboard page: a tile grid that either scrolls alone or runs under a picture header
 * which collapses with scrolling and with the search. In the header layout one animated scroll
 * offset drives the header, while the same scroll events store the position for the next visit and
 * tell the header when content lies beneath it. Layout measurements feed back into the header
 * geometry and into restoring the stored position. The page also ends the static launch page, once
 * its first tile picture has settled or at once if there is none.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Clock } from '../../platform/clock/types';
import { SearchBar } from '../../screens/search/SearchBar';
import { useSearchButton } from '../../screens/search/SearchButton';
import { useSearchResultsView } from '../../screens/search/SearchResults';
import { usePageSearch, useSearchOpen, type PageSearch } from '../../screens/search/usePageSearch';
import { resolveTiles } from '../activities/activities';
import type { DashboardElement, DashboardSettings } from '../activities/types';
import { assetImage } from '../assets/images';
import type { NativeAdUnit } from '../config/types';
import { CrossFade } from '../frame/CrossFade';
import { useAppServices } from '../frame/AppServicesContext';
import { useAppConfig } from '../frame/AppConfigContext';
import { BottomStrip } from '../frame/BottomStrip';
import { DrawerPanel } from '../frame/DrawerPanel';
import { usePageNavigation } from '../frame/navigation';
import { ThemeScope } from '../frame/ThemeScope';
import { realClock, useLinearProgress } from '../frame/useLinearProgress';
import { argbToCss } from '../theme/color';
import { ButtonTile } from './ButtonTile';
import { DashboardHeader } from './DashboardHeader';
import { HeaderAnimation, headerScroll, TOOLBAR_HEIGHT } from './headerAnimation';
import { NativeAdTileView, noNativeAd, type RenderNativeAd } from './NativeAdTileView';
import { rememberedScroll, rememberScroll, scrollKey } from './scrollMemory';
import { TileGrid } from './TileGrid';
import { FILL_PICTURE } from './pictureStyle';

/**
 * undefined means no picture: the page then leaves out its background, and the launch hand-off
 * passes over such a tile.
 */
type ImageFor = (path: string) => ImageSourcePropType | undefined;

export interface DashboardScreenProps {
  readonly settings: DashboardSettings;
  /**
   * Whether the search is open; the header shrinks to the toolbar while it is. Default: the
   * screen's own search bar.
   */
  readonly searchOpen?: boolean;
  /** The banner slot under the content; only asked when the dashboard shows a banner. */
  readonly renderBanner?: (settings: DashboardSettings) => ReactNode;
  /** The native-ad slot of a native-ad tile. */
  readonly renderNativeAd?: RenderNativeAd;
  /** The native units to draw from; default: the configured ones. */
  readonly nativeUnits?: readonly Pick<NativeAdUnit, 'unitId'>[];
  /** Drives the header animation; default: real time. */
  readonly clock?: Clock;
  /** The picture behind a configured asset path; default: the app's packaged pictures. */
  readonly imageFor?: ImageFor;
}

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A dashboard: its tile grid alone, or under a collapsing picture header. */
export function DashboardScreen({
  settings,
  searchOpen,
  renderBanner,
  renderNativeAd = noNativeAd,
  nativeUnits,
  clock = realClock,
  imageFor = assetImage,
}: DashboardScreenProps) {
  const config = useAppConfig();
  // A dashboard's own theme replaces the app's as a whole; the two are not merged.
  const theme = settings.theme ?? config.theme;
  const tiles = resolveTiles(config, settings);
  const units = nativeUnits ?? config.nativeUnits;
  const hasDrawer = settings.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const background =
    settings.backgroundImage === undefined ? undefined : imageFor(settings.backgroundImage);
  const search = usePageSearch();
  const handOff = useLaunchHandOff(tiles, imageFor);

  // Only the tile at handOff.pictureIndex gets onPictureSettled, so one picture decides when the
  // launch page goes. With an index of -1 no tile gets it, and the hand-off settles by its own
  // effect.
  const renderTile = (
    tile: DashboardElement,
    index: number,
    _rect: unknown,
    remove: () => void,
  ): ReactNode =>
    tile.kind === 'button' ? (
      <ButtonTile
        tile={tile}
        index={index}
        imageFor={imageFor}
        {...(index === handOff.pictureIndex && { onPictureSettled: handOff.settle })}
      />
    ) : (
      <NativeAdTileView
        tile={tile}
        index={index}
        units={units}
        renderNativeAd={renderNativeAd}
        imageFor={imageFor}
        onRemove={remove}
      />
    );
  // The same grid element goes into either layout, so the tiles do not depend on whether there is
  // a header.
  const grid = <TileGrid tiles={tiles} columns={settings.columns} renderTile={renderTile} />;

  return (
    <ThemeScope theme={theme}>
      <View
        style={[styles.page, { backgroundColor: argbToCss(theme.colors.background) }]}
        testID={`activity-${settings.id}`}
      >
        {background !== undefined && (
          <Image source={background} resizeMode="cover" style={FILL_PICTURE} />
        )}
        <View style={styles.scaffold}>
          <View style={styles.body}>
            {settings.showHeader ? (
              <HeaderBody
                settings={settings}
                search={search}
                searchOpen={searchOpen}
                clock={clock}
                imageFor={imageFor}
                onOpenDrawer={openDrawer}
              >
                {grid}
              </HeaderBody>
            ) : (
              <ScrollView testID="dashboard-scroll" style={styles.body}>
                {grid}
              </ScrollView>
            )}
          </View>
          {settings.showBanner && renderBanner?.(settings)}
          <BottomStrip settings={settings} />
        </View>
        {hasDrawer && <DrawerPanel open={drawerOpen} onClose={closeDrawer} />}
      </View>
    </ThemeScope>
  );
}

interface HeaderBodyProps {
  readonly settings: DashboardSettings;
  readonly search: PageSearch;
  /**
   * undefined leaves the choice to the page's own search bar; false does not, and holds the header
   * in its closed-search state.
   */
  readonly searchOpen: boolean | undefined;
  readonly clock: Clock;
  readonly imageFor: ImageFor;
  readonly onOpenDrawer: () => void;
  readonly children: ReactNode;
}

/**
 * The header grid, a bouncing scroll view under the pinned collapsing header, cross-faded with
 * the search results, which start below the header.
 */
function HeaderBody({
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
  // The ?? lets an explicit false from the caller win over an open search bar. Progress feeds
  // headerScroll below, so opening the search changes the header's height and scroll range step by
  // step.
  const progress = useLinearProgress(searchOpen ?? barOpen, () => new HeaderAnimation(clock));
  // Stays 0 until the first layout, which the restore effect below reads as "not measured yet".
  const [viewportHeight, setViewportHeight] = useState(0);
  const { expanded, range, minContentHeight } = headerScroll(
    settings.headerHeight,
    progress,
    insets.top,
    viewportHeight,
  );

  const key = scrollKey(settings.id);
  // Read once, on mount. Scrolling keeps overwriting the stored value, so reading it on each
  // render would move the restore target.
  const [initialOffset] = useState(() => rememberedScroll(key));
  // Starting at the remembered offset draws the header already collapsed to match, with no jump
  // from the expanded state.
  const [scrollY] = useState(() => new Animated.Value(initialOffset));
  const scrollRef = useRef<ScrollView | null>(null);
  // A ref, because clearing it must not cause a render. An offset of 0 needs no restore.
  const pendingRestore = useRef(initialOffset > 0);
  const [scrolledUnder, setScrolledUnder] = useState(initialOffset > range);

  // Maps the scroll offset to the distance the header has collapsed, clamped at both ends. With a
  // range of 150, an offset of 60 gives 60, 400 gives 150, and a bounce to -30 gives 0. Math.max
  // keeps the input interval from having zero length when range is 0; the output is then 0
  // throughout.
  const collapse = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(range, 1)],
        outputRange: [0, range],
        extrapolate: 'clamp',
      }),
    [scrollY, range],
  );

  // Memoised so that a render does not attach a new event mapping. It depends on range and key
  // because the listener closes over both, and a stale range would switch scrolledUnder at the
  // wrong offset.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
        // Runs in JavaScript beside the animated value, which the native driver can update without
        // it. Setting scrolledUnder to the value it already has changes nothing, so the header
        // gets a new value only when the offset crosses range.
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
  // Waits for both measurements before scrolling, since an offset beyond the end would be cut
  // short. For an offset of 500 in a viewport of 700, a content height of 1,100 leaves room for
  // only 400 and the effect returns; at 1,200 it scrolls.
  useEffect(() => {
    if (!pendingRestore.current || viewportHeight === 0) return;
    if (contentHeight - viewportHeight < initialOffset) return;
    // Cleared before the scroll so that it happens once; otherwise a later change in content
    // height would pull the user back to the old position.
    pendingRestore.current = false;
    scrollRef.current?.scrollTo({ y: initialOffset, animated: false });
  }, [viewportHeight, contentHeight, initialOffset]);

  // The scroll view fills the whole body and the header lies over it, so the top padding of
  // expanded is what makes the first row start below the header. The padding scrolls away with the
  // content as the header collapses.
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

  // The header comes after the cross-fade so that it is drawn on top of both the grid and the
  // results. The results get a margin rather than padding inside a scroll view, so they stay below
  // the header.
  return (
    <View style={styles.body}>
      <CrossFade
        clock={clock}
        content={grid}
        results={
          results === null ? null : (
            <View testID="dashboard-search-results" style={[styles.body, { marginTop: expanded }]}>
              {results}
            </View>
          )
        }
      />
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
          <SearchBar
            search={search}
            bar={{ statusBarHeight: insets.top, toolbarHeight: TOOLBAR_HEIGHT }}
          />
        }
      />
    </View>
  );
}

/**
 * Takes over from the static launch page once this page's first picture is drawn (at once when
 * it has none), replaying a tile tap made on the launch page.
 */
function useLaunchHandOff(
  tiles: readonly DashboardElement[],
  imageFor: ImageFor,
): { pictureIndex: number; settle: () => void } {
  const { hub, launch } = useAppServices();
  const navigation = usePageNavigation();
  // Index of the first button tile whose picture can be found, or -1. Native-ad tiles do not
  // count, even when they have a picture of their own.
  const pictureIndex = tiles.findIndex(
    (tile) => tile.kind === 'button' && imageFor(tile.image) !== undefined,
  );
  // Without a launch page this does nothing. Otherwise it takes the pending tap, dismisses the
  // launch page and then opens the tapped tile's activity, so the page is gone before navigation
  // starts. An id that no button tile on this dashboard targets is dropped.
  const settle = useCallback(() => {
    if (launch === undefined) return;
    const pending = launch.takePendingOpen();
    launch.dismiss();
    if (pending === undefined) return;
    const tile = tiles.find(
      (candidate) => candidate.kind === 'button' && candidate.target.id === pending,
    );
    // find does not narrow the union, so kind is tested again to reach target. The result of
    // openActivity is not awaited.
    if (tile?.kind === 'button') void hub.openActivity(navigation, tile.target);
  }, [hub, launch, tiles, navigation]);
  // Covers a dashboard with no usable tile picture: no tile would ever call settle, and the launch
  // page would stay up.
  useEffect(() => {
    if (pictureIndex < 0) settle();
  }, [pictureIndex, settle]);
  return { pictureIndex, settle };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
});
