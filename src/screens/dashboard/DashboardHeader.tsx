import type { ReactNode } from 'react';
import { Animated, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import type { DashboardSettings } from '../../model/activities';
import { AppBarActions, BarButton } from '../../viewKit/frame/AppBarActions';
import {
  actionsOf,
  appBarColor,
  appBarElevation,
  appBarIconStyle,
  appBarTitleStyle,
  leadingButtonOf,
  TITLE_SPACING,
  TOOLBAR_HEIGHT,
  type FrameAction,
} from '../../viewKit/frame/appBar';
import { IconGlyph } from '../../viewKit/frame/IconGlyph';
import { usePageNavigation } from '../../viewKit/frame/navigation';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import { FILL_PICTURE } from './pictureStyle';
import { appText } from '../../model/texts';

export interface DashboardHeaderProps {
  readonly settings: DashboardSettings;
  /** Full height including the status bar. */
  readonly expandedHeight: number;
  readonly statusBarHeight: number;
  /** How far the header has collapsed, 0 up to expanded − collapsed height. */
  readonly collapse: Animated.AnimatedInterpolation<number>;
  /** The grid is scrolled under the collapsed bar. */
  readonly scrolledUnder: boolean;
  readonly onOpenDrawer: () => void;
  readonly imageFor: (path: string) => ImageSourcePropType | undefined;
  /** The frame's own buttons (the search), beside the actions and outside the overflow rule. */
  readonly frameButtons?: readonly FrameAction[];
  /** Drawn over the toolbar, aligned to its top right and as high as the bar. */
  readonly searchOverlay?: ReactNode;
}

/**
 * The pinned collapsing header. It moves up as it collapses while its content moves down by
 * the same amount, so the picture and toolbar stay put and only the visible part shrinks.
 */
export function DashboardHeader({
  settings,
  expandedHeight,
  statusBarHeight,
  collapse,
  scrolledUnder,
  onOpenDrawer,
  imageFor,
  frameButtons,
  searchOverlay,
}: DashboardHeaderProps) {
  const theme = useActivityTheme();
  const navigation = usePageNavigation(onOpenDrawer);
  const leading = leadingButtonOf(settings.navigationButton, navigation.canGoBack);
  const iconStyle = appBarIconStyle(theme);
  const iconColor = argbToCss(iconStyle.color);
  const elevation = scrolledUnder ? appBarElevation(theme) : 0;
  const picture =
    settings.headerImage === undefined ? undefined : imageFor(settings.headerImage.asset);

  return (
    <Animated.View
      testID="dashboard-header"
      role="banner"
      pointerEvents="box-none"
      style={[
        styles.header,
        {
          height: expandedHeight,
          backgroundColor: argbToCss(appBarColor(theme)),
          transform: [{ translateY: Animated.multiply(collapse, -1) }],
        },
        elevation > 0 && {
          elevation,
          boxShadow: '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14)',
        },
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { transform: [{ translateY: collapse }] }]}
      >
        {picture !== undefined && settings.headerImage !== undefined && (
          // Touches and wheel turns on the picture go to the grid under it.
          <View pointerEvents="none" style={[styles.picture, { height: expandedHeight }]}>
            {/* Either fit fills the header without distorting the picture, at any width. */}
            <Image
              testID="dashboard-header-image"
              source={picture}
              resizeMode="cover"
              style={FILL_PICTURE}
            />
          </View>
        )}
        <View
          testID="dashboard-toolbar"
          accessibilityRole="toolbar"
          pointerEvents="box-none"
          style={[styles.toolbar, { marginTop: statusBarHeight }]}
        >
          {leading !== 'none' && (
            <View style={styles.leading}>
              <BarButton
                label={appText(leading === 'menu' ? 'frame.openMenu' : 'frame.back')}
                onPress={leading === 'menu' ? onOpenDrawer : navigation.goBack}
              >
                <IconGlyph
                  material={leading === 'menu' ? 'menu' : 'arrowBack'}
                  size={24}
                  color={iconColor}
                />
              </BarButton>
            </View>
          )}
          <View style={styles.title} pointerEvents="none">
            {settings.showTitle && (
              <Text
                accessibilityRole="header"
                numberOfLines={1}
                style={textStyleToNative(appBarTitleStyle(theme))}
              >
                {settings.title}
              </Text>
            )}
          </View>
          <AppBarActions
            actions={actionsOf(settings)}
            {...(frameButtons !== undefined && { beside: frameButtons })}
          />
        </View>
        {searchOverlay !== undefined && (
          <View
            pointerEvents="box-none"
            style={[styles.overlay, { height: statusBarHeight + TOOLBAR_HEIGHT }]}
          >
            {searchOverlay}
          </View>
        )}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingLeft: TITLE_SPACING, justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'flex-end' },
});
