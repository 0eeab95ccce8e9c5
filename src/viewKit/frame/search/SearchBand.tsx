import { StyleSheet, View } from 'react-native';
import type { AppBarMetrics } from '../appBar';
import { CloseOnBack } from './CloseOnBack';
import type { PageSearch } from './usePageSearch';

const BAND_COLOR = '#ffffff';
const BAND_LINE_COLOR = 'rgba(0, 0, 0, 0.12)';

/** The clip over the app bar's toolbar, below the status bar. */
export const bandClipStyle = (bar: AppBarMetrics) => [
  bandStyles.clip,
  { marginTop: bar.statusBarHeight, height: bar.toolbarHeight },
];

export const bandStyles = StyleSheet.create({
  clip: { alignSelf: 'stretch', overflow: 'hidden' },
  band: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: BAND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BAND_LINE_COLOR,
  },
});

/**
 * The open bar's band without its field, drawn while the field's code is still on its way; the
 * back actions already close it.
 */
export function SearchBandFrame({ search, bar }: { search: PageSearch; bar: AppBarMetrics }) {
  return (
    <View style={bandClipStyle(bar)}>
      <View testID="search-bar-frame" style={bandStyles.band} />
      <CloseOnBack bar={search.bar} />
    </View>
  );
}
