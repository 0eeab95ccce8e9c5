import {
  NavigationContext,
  NavigationRouteContext,
  useIsFocused,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { useColumn } from '../AppColumn';
import type { AppBarMetrics } from '../appBar';
import type { SearchBarModel } from '../../../search/searchModels';
import { SearchField } from './SearchField';
import { useSearchOpen, type PageSearch } from './usePageSearch';

export const SEARCH_REVEAL_MS = 400;
/** The toolkit's ease curve. */
export const SEARCH_REVEAL_EASING = Easing.bezier(0.25, 0.1, 0.25, 1.0);
const BAND_COLOR = '#ffffff';
const BAND_LINE_COLOR = 'rgba(0, 0, 0, 0.12)';
// Driven from JavaScript: a short slide of one band, and the reveal's timing stays observable.
const NATIVE_DRIVER = false;

export interface SearchBarProps {
  readonly search: PageSearch;
  /** The app bar it lies over: the band covers the toolbar, below the status bar. */
  readonly bar: AppBarMetrics;
}

/**
 * The white band over the app bar's toolbar, holding the search field. It is revealed from the
 * right edge while the page's search is open and is not drawn at all once hidden.
 */
export function SearchBar({ search, bar }: SearchBarProps) {
  const open = useSearchOpen(search);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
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
    <View
      onLayout={onLayout}
      pointerEvents={open ? 'auto' : 'none'}
      style={[styles.clip, { marginTop: bar.statusBarHeight, height: bar.toolbarHeight }]}
    >
      <Animated.View
        testID="search-bar"
        style={[styles.band, { transform: [{ translateX: covered }] }]}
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

/** While the bar is open, a back action of the system closes it instead of leaving the page. */
function CloseOnBack({ bar }: { bar: SearchBarModel }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return <BackKeys bar={bar} active />;
  return <CloseOnPageBack bar={bar} />;
}

function CloseOnPageBack({ bar }: { bar: SearchBarModel }) {
  const focused = useIsFocused();
  // Covers the navigator's own back actions: the bar's back button, gestures, the browser's back.
  usePreventRemove(true, () => bar.close());
  return <BackKeys bar={bar} active={focused} />;
}

/** Android's back button and, in a browser, the Escape key; only for the page in front. */
function BackKeys({ bar, active }: { bar: SearchBarModel; active: boolean }) {
  useEffect(() => {
    if (!active) return undefined;
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      bar.close();
      return true;
    });
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      bar.close();
    };
    // Captured: the text field stops its key events from bubbling.
    const document = Platform.OS === 'web' ? globalThis.document : undefined;
    document?.addEventListener('keydown', onKey, true);
    return () => {
      hardware.remove();
      document?.removeEventListener('keydown', onKey, true);
    };
  }, [bar, active]);
  return null;
}

const styles = StyleSheet.create({
  clip: { alignSelf: 'stretch', overflow: 'hidden' },
  band: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: BAND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BAND_LINE_COLOR,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
