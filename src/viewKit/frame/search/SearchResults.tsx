/*
 * Draws a search's outcome: a tappable row for each activity in the order given, or a centred
 * message when the list is empty. A row hands its settings to the navigation hub, together with
 * the page's navigation, and does not close the search itself. Touches that miss the rows go to
 * `onUnfocus`, through a backdrop or a filler under the last row. The layout decides only row
 * height and list padding.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { ActivitySettings } from '../../../model/activities';
import { useNavigationHub } from '../AppServicesContext';
import { usePageNavigation } from '../navigation';
import { useActivityTheme } from '../ThemeScope';
import { textStyleToNative } from '../../theme/nativeStyles';
import type { TextStyleSpec, Theme } from '../../../model/theme';
import { appText } from '../../../model/texts';

/** Row height of the results on a dashboard; on other pages rows take their natural height. */
export const DASHBOARD_ROW_HEIGHT = 48;
/**
 * Space above the first and below the last row on a page; a dashboard gets none, so its first row
 * starts at the very top of the list.
 */
const PAGE_LIST_PADDING = 8;

/** A page frame's rows keep their natural height; a dashboard's are 48 units. */
export type ResultsLayout = 'page' | 'dashboard';

export interface SearchResultsProps {
  readonly results: readonly ActivitySettings[];
  readonly layout: ResultsLayout;
  /** Takes the keyboard focus away from the search field. */
  readonly onUnfocus: () => void;
}

/**
 * A colour set in the text style wins; the theme's `onBackground` fills in only where the style
 * has none.
 */
const colored = (theme: Theme, style: TextStyleSpec): TextStyleSpec => ({
  ...style,
  color: style.color ?? theme.colors.onBackground,
});

/** The activities found, or "No matches found"; a tap on a row opens its activity. */
export function SearchResults({ results, layout, onUnfocus }: SearchResultsProps) {
  const theme = useActivityTheme();
  const hub = useNavigationHub();
  const navigation = usePageNavigation();
  const rowText = textStyleToNative(colored(theme, theme.textStyles.subtitle1));
  // Placed first in both branches, so it lies beneath what follows. With no results it gets the
  // taps, because the message over it has `pointerEvents="none"`.
  const backdrop = (
    <Pressable
      testID="search-backdrop"
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={onUnfocus}
    />
  );

  if (results.length === 0) {
    return (
      <View testID="search-results" style={styles.fill}>
        {backdrop}
        <View pointerEvents="none" style={styles.centre}>
          <Text style={textStyleToNative(colored(theme, theme.textStyles.subtitle2))}>
            {appText('search.noMatches')}
          </Text>
        </View>
      </View>
    );
  }

  const onDashboard = layout === 'dashboard';
  // The content grows to at least the viewport, and the last `Pressable` takes what the rows
  // leave: three dashboard rows in a 500-unit viewport use 144 and leave it 356. With `handled`, a
  // tap on a row counts at once even while the keyboard is up. The index in the key keeps keys
  // distinct should an id occur twice.
  return (
    <View testID="search-results" style={styles.fill}>
      {backdrop}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.grow,
          !onDashboard && { paddingVertical: PAGE_LIST_PADDING },
        ]}
        keyboardShouldPersistTaps="handled"
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        {results.map((settings, index) => (
          <TouchableRipple
            key={`${settings.id}-${index}`}
            testID={`search-result-${index}`}
            accessibilityRole="button"
            accessibilityLabel={settings.title}
            onPress={() => void hub.openActivity(navigation, settings)}
            style={[styles.row, onDashboard ? styles.dashboardRow : styles.pageRow]}
          >
            <Text numberOfLines={1} style={rowText}>
              {settings.title}
            </Text>
          </TouchableRipple>
        ))}
        <Pressable accessible={false} style={styles.grow} onPress={onUnfocus} />
      </ScrollView>
    </View>
  );
}

/**
 * `centre` covers its whole parent, which is why the view using it must let touches through. A
 * page row is its text plus 16 above and below; a dashboard row is fixed whatever its text size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { paddingHorizontal: 16, justifyContent: 'center' },
  pageRow: { paddingVertical: 16 },
  dashboardRow: { height: DASHBOARD_ROW_HEIGHT },
});
