import { useCallback, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSearchButton } from './search/SearchButton';
import { SearchBarSlot, useSearchResultsView } from './search/SearchSlots';
import { usePageSearch } from './search/usePageSearch';
import type { ActivitySettings } from '../../model/activities';
import { assetImage } from '../assets/images';
import { argbToCss } from '../theme/color';
import { textStyleToNative } from '../theme/nativeStyles';
import type { Theme } from '../../model/theme';
import {
  actionsOf,
  appBarColor,
  appBarElevation,
  appBarTitleStyle,
  leadingButtonOf,
  TITLE_SPACING,
  TOOLBAR_HEIGHT,
  type AppBarMetrics,
  type FrameAction,
} from './appBar';
import { AppBarActions, AppBarLeading, type ViewAction } from './AppBarActions';
import { BAR_BUTTON_WIDTH } from './overflow';
import { useAppConfig } from './AppConfigContext';
import { BottomStrip } from './BottomStrip';
import { CrossFade } from './CrossFade';
import { DrawerSlot } from './DrawerSlot';
import { usePageNavigation } from './navigation';
import { NowPlayingBar } from './NowPlayingBar';
import { ThemeScope, useActivityTheme } from './ThemeScope';

export interface ActivityPageProps {
  readonly settings: ActivitySettings;
  /** The page's content, shown while no search results are. */
  readonly children: ReactNode;
  /** Drawn over the bar, aligned to its top right and as high as the bar; default: the page's search bar. */
  readonly renderSearchOverlay?: (bar: AppBarMetrics) => ReactNode;
  /** Search results shown in place of the content; null or absent: the page's own search results. */
  readonly searchResults?: ReactNode;
  /** The banner under the content; not asked for when the page shows no banner. */
  readonly renderBanner?: (settings: ActivitySettings) => ReactNode;
  /** The page's own actions, after the search button and before the configured actions. */
  readonly pageActions?: readonly ViewAction[];
}

/** The frame of the audio-player and About pages: background, app bar, drawer and bottom area. */
export function ActivityPage(props: ActivityPageProps) {
  const config = useAppConfig();
  return (
    <ThemeScope theme={props.settings.theme ?? config.theme}>
      <PageFrame {...props} />
    </ThemeScope>
  );
}

function PageFrame({
  settings,
  children,
  renderSearchOverlay,
  searchResults,
  renderBanner,
  pageActions = [],
}: ActivityPageProps) {
  const theme = useActivityTheme();
  const hasDrawer = settings.navigationButton === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const background = settings.backgroundImage ? assetImage(settings.backgroundImage) : undefined;
  const search = usePageSearch();
  const searchButton = useSearchButton(search);
  const ownResults = useSearchResultsView(search, 'page');

  return (
    <View
      testID={`activity-${settings.id}`}
      style={{ flex: 1, backgroundColor: argbToCss(theme.colors.background) }}
    >
      {background !== undefined ? (
        <Image
          testID="page-background"
          source={background}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={{ flex: 1, backgroundColor: 'transparent' }}>
        <PageAppBar
          settings={settings}
          theme={theme}
          closeDrawer={closeDrawer}
          openDrawer={() => setDrawerOpen(true)}
          searchButton={searchButton}
          pageActions={pageActions}
          renderSearchOverlay={
            renderSearchOverlay ?? ((bar) => <SearchBarSlot search={search} bar={bar} />)
          }
        />
        <View role="main" style={styles.main}>
          <CrossFade content={children} results={searchResults ?? ownResults} />
        </View>
        <View>
          <NowPlayingBar pageId={settings.id} />
          {settings.showBanner && renderBanner ? renderBanner(settings) : null}
          <BottomStrip settings={settings} />
        </View>
      </View>
      {hasDrawer ? <DrawerSlot open={drawerOpen} onClose={closeDrawer} /> : null}
    </View>
  );
}

interface PageAppBarProps {
  readonly settings: ActivitySettings;
  readonly theme: Theme;
  readonly closeDrawer: () => void;
  readonly openDrawer: () => void;
  /** Stands beside the actions, outside the overflow rule. */
  readonly searchButton: FrameAction;
  /** The page's own actions, ahead of the configured ones. */
  readonly pageActions: readonly ViewAction[];
  readonly renderSearchOverlay: ActivityPageProps['renderSearchOverlay'];
}

function PageAppBar({
  settings,
  theme,
  closeDrawer,
  openDrawer,
  searchButton,
  pageActions,
  renderSearchOverlay,
}: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = usePageNavigation(closeDrawer);
  const leading = leadingButtonOf(settings.navigationButton, navigation.canGoBack);
  const elevation = appBarElevation(theme);
  const height = TOOLBAR_HEIGHT + insets.top;
  const header = settings.headerImage;
  const headerSource = header ? assetImage(header.asset) : undefined;
  const actions = actionsOf(settings);
  const beside = [searchButton];
  // The frame's buttons, and one for the actions (a button or the overflow button).
  const fewestButtons = beside.length + Math.min(1, pageActions.length + actions.length);
  const [room, setRoom] = useState<number | undefined>(undefined);

  return (
    <View
      testID="app-bar"
      role="banner"
      style={[
        { height, backgroundColor: argbToCss(appBarColor(theme)), zIndex: 1 },
        shadowOf(elevation),
      ]}
    >
      {header && headerSource !== undefined ? (
        <Image
          source={headerSource}
          // Either fit fills the bar without distorting the picture, at any width.
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[styles.toolbar, { marginTop: insets.top }]}>
        <AppBarLeading kind={leading} onOpenDrawer={openDrawer} onBack={navigation.goBack} />
        {settings.showTitle ? (
          // As wide as its text; it gives way only to the fewest buttons the bar can show.
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, textStyleToNative(appBarTitleStyle(theme))]}
          >
            {settings.title}
          </Text>
        ) : null}
        <View
          testID="app-bar-actions"
          // Drawn once the room is known, so no button shows that is about to fold away.
          style={[
            styles.actions,
            { minWidth: BAR_BUTTON_WIDTH * fewestButtons, opacity: room === undefined ? 0 : 1 },
          ]}
          onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
        >
          <AppBarActions actions={actions} pageActions={pageActions} beside={beside} room={room} />
        </View>
      </View>
      {renderSearchOverlay ? (
        <View pointerEvents="box-none" style={[styles.overlay, { height }]}>
          {renderSearchOverlay({ statusBarHeight: insets.top, toolbarHeight: TOOLBAR_HEIGHT })}
        </View>
      ) : null}
    </View>
  );
}

/** The toolkit's shadow for an elevation; Android draws it natively. */
function shadowOf(elevation: number): ViewStyle {
  if (elevation === 0) return { elevation: 0 };
  if (Platform.OS === 'android') return { elevation };
  return {
    elevation,
    boxShadow:
      '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
  };
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, minWidth: 0, marginLeft: TITLE_SPACING },
  // The room the title leaves; the buttons keep to its end.
  actions: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 0,
    marginLeft: TITLE_SPACING,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  overlay: { position: 'absolute', top: 0, right: 0, left: 0, alignItems: 'flex-end' },
});
