/*
 * Builds a dashboard page: background, tile grid, optional collapsing header, now-playing bar,
 * banner, bottom strip and drawer. The settings and the app config are resolved to a list of
 * tiles, and TileGrid calls renderTile to turn them into button or native-ad views. The same grid
 * element goes either into HeaderBody or into a plain scroll view, depending on showHeader. The
 * drawer's open state is kept here, because the header opens it and the drawer slot closes it.
 * While the app starts, the launch hand-off waits for one tile's picture before the launch page
 * goes.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import type { Clock } from '../../platform/clock/types';
import { usePageSearch } from '../../viewKit/frame/search/usePageSearch';
import { resolveTiles } from '../../model/activityLookup';
import type { DashboardElement, DashboardSettings } from '../../model/activities';
import { assetImage } from '../../viewKit/assets/images';
import type { NativeAdUnit } from '../../model/config';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { useAppConfig } from '../../viewKit/frame/AppConfigContext';
import { BottomStrip } from '../../viewKit/frame/BottomStrip';
import { DrawerSlot } from '../../viewKit/frame/DrawerSlot';
import { NowPlayingBar } from '../../viewKit/frame/NowPlayingBar';
import { ThemeScope } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { ButtonTile } from './ButtonTile';
import { HeaderBody } from './HeaderBody';
import { NativeAdTileView, noNativeAd, type RenderNativeAd } from './NativeAdTileView';
import { TileGrid } from './TileGrid';
import { FILL_PICTURE } from './pictureStyle';
import { useLaunchHandOff } from './useLaunchHandOff';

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
  /** Drives the header animation; default: the app's clock. */
  readonly clock?: Clock;
  /** The picture behind a configured asset path; default: the app's packaged pictures. */
  readonly imageFor?: ImageFor;
}

/** A dashboard: its tile grid alone, or under a collapsing picture header. */
export function DashboardScreen({
  settings,
  searchOpen,
  renderBanner,
  renderNativeAd = noNativeAd,
  nativeUnits,
  clock,
  imageFor = assetImage,
}: DashboardScreenProps) {
  const config = useAppConfig();
  const appClock = useAppServices().clock;
  // A dashboard's own theme replaces the app's as a whole; the two are not merged.
  const theme = settings.theme ?? config.theme;
  const tiles = resolveTiles(config, settings);
  const units = nativeUnits ?? config.nativeUnits;
  const hasDrawer = settings.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Stable callbacks, so opening or closing the drawer does not hand new functions to the
  // components that take them.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const background =
    settings.backgroundImage === undefined ? undefined : imageFor(settings.backgroundImage);
  // Called whether or not there is a header, since hooks must run in the same order on every
  // render; only HeaderBody uses the result.
  const search = usePageSearch();
  const plainGrid = useRef<ScrollViewInstance>(null);
  // The ref is attached only to the plain scroll view. With a header it stays null and the call
  // does nothing.
  const scrollGridTo = useCallback(
    (y: number) => plainGrid.current?.scrollTo({ y, animated: false }),
    [],
  );
  // Supplies the index of the tile whose picture is awaited and the callback that reports it as
  // loaded or failed.
  const handOff = useLaunchHandOff(tiles, imageFor, scrollGridTo);

  // The settle callback goes to the awaited tile alone, so other pictures that load sooner cannot
  // end the wait. For the rest the prop is left out altogether. An ad tile gets remove instead,
  // with which it can take itself out of the grid when its ad fails.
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
  const grid = <TileGrid tiles={tiles} columns={settings.columns} renderTile={renderTile} />;

  // The order of siblings is the paint order: the page colour, then the background picture, then
  // the transparent scaffold that lets both show through, and last the drawer on top. The bars
  // follow the body inside the scaffold, so they take their height from the grid and do not cover
  // it.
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
          {/* The header dashboard places its own landmarks around its header and its grid. */}
          <View style={styles.body} role={settings.showHeader ? undefined : 'main'}>
            {settings.showHeader ? (
              <HeaderBody
                settings={settings}
                search={search}
                searchOpen={searchOpen}
                clock={clock ?? appClock}
                imageFor={imageFor}
                onOpenDrawer={openDrawer}
              >
                {grid}
              </HeaderBody>
            ) : (
              <ScrollView ref={plainGrid} testID="dashboard-scroll" style={styles.body}>
                {grid}
              </ScrollView>
            )}
          </View>
          <NowPlayingBar pageId={settings.id} />
          {settings.showBanner && renderBanner?.(settings)}
          <BottomStrip settings={settings} />
        </View>
        {hasDrawer && <DrawerSlot open={drawerOpen} onClose={closeDrawer} />}
      </View>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
});
