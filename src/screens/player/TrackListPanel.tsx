import { memo, useCallback, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import type { PlayerStateHolder } from '../../audio/playerState';
import type { QueueItem } from '../../audio/tracks';
import { readableOn } from '../../viewKit/theme/contrast';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { TrackDownloadControl } from './downloads/TrackDownloadControl';
import { markedIndex, rowLength, rowText, shownList } from './usePlayerState';
import { usePlayerFields } from './usePlayerValue';

export const ROW_HEIGHT = 48;
const FIELDS = [
  'isActive',
  'queue',
  'tracks',
  'currentIndex',
  'selectedIndex',
  'durations',
] as const;

export interface TrackListPanelProps {
  readonly holder: PlayerStateHolder;
  /** 0 = hidden, 1 = the whole area; the panel grows from the middle. */
  readonly progress: Animated.Value;
  /** False once the panel has come to rest hidden: the list is then not drawn at all. */
  readonly shown: boolean;
}

/** The list of the shown tracks over the artwork, revealed from the middle of the area. */
export function TrackListPanel({ holder, progress, shown }: TrackListPanelProps) {
  const [areaHeight, setAreaHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setAreaHeight(event.nativeEvent.layout.height);
  }, []);
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] });

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      pointerEvents={shown ? 'box-none' : 'none'}
      testID="track-list-area"
    >
      <Animated.View style={[styles.clip, { height }]}>
        {shown ? (
          <View style={{ height: areaHeight }}>
            <TrackList holder={holder} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

function TrackList({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const { downloads } = useAppServices();
  const state = usePlayerFields(holder, FIELDS);
  const items = shownList(state);
  const marked = markedIndex(state);
  // Taps read the state at the time of the tap, so the callback (and every row) stays the same.
  const onRowPress = useCallback((index: number) => void holder.rowPressed(index), [holder]);
  const renderItem: ListRenderItem<QueueItem> = ({ item, index }) => (
    <TrackRow
      index={index}
      url={downloads?.canKeep(item.id) === true ? item.id : null}
      text={rowText(item)}
      length={rowLength(item, state.durations)}
      selected={index === marked}
      onPress={onRowPress}
    />
  );

  // Rows that put their controls under the text are taller, so the marked row is found by
  // measuring: it is among the first rows drawn, and the list goes there once they are laid out.
  const list = useRef<FlatList<QueueItem>>(null);
  const [startAt] = useState(marked > 0 && marked < items.length ? marked : 0);
  const placed = useRef(startAt === 0);
  const goToStart = useCallback(() => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollToIndex({ index: startAt, animated: false });
  }, [startAt]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      requestAnimationFrame(() =>
        list.current?.scrollToIndex({ index: info.index, animated: false }),
      );
    },
    [],
  );

  return (
    <FlatList
      ref={list}
      testID="track-list"
      style={{ flex: 1, backgroundColor: argbToCss(theme.colors.background) }}
      data={items}
      extraData={[marked, state.durations]}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={startAt + INITIAL_ROWS}
      onContentSizeChange={goToStart}
      onScrollToIndexFailed={onScrollToIndexFailed}
    />
  );
}

// The same source may be listed twice, so rows are keyed by position.
const keyOf = (_item: QueueItem, index: number): string => String(index);
// The toolkit's first batch.
const INITIAL_ROWS = 10;

interface TrackRowProps {
  readonly index: number;
  /** The source a row's download button keeps; null: the row has none. */
  readonly url: string | null;
  readonly text: string;
  /** The track's length as shown, or null while it is not known. */
  readonly length: string | null;
  readonly selected: boolean;
  readonly onPress: (index: number) => void;
}

/** One row; it re-renders only when its own text, mark or command changes. */
const TrackRow = memo(function TrackRow({
  index,
  url,
  text,
  length,
  selected,
  onPress,
}: TrackRowProps) {
  const theme = useActivityTheme();
  const { colors } = theme;
  const secondary = selected
    ? readableOn(withAlpha(colors.onPrimary, 0xb3), [colors.primaryVariant])
    : readableOn(withAlpha(colors.onBackground, 0x99), [colors.background]);
  const trailing = length !== null || url !== null;
  return (
    <View
      style={[
        styles.row,
        { borderBottomColor: argbToCss(theme.base.dividerColor) },
        selected ? { backgroundColor: argbToCss(colors.primaryVariant) } : null,
      ]}
    >
      <TouchableRipple
        testID={`track-row-${String(index)}`}
        accessibilityRole="button"
        accessibilityLabel={length === null ? text : `${text}, ${length}`}
        {...markOf(selected)}
        onPress={() => onPress(index)}
        style={styles.press}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            textStyleToNative(theme.textStyles.subtitle1),
            selected ? { color: argbToCss(colors.onPrimary) } : null,
          ]}
        >
          {text}
        </Text>
      </TouchableRipple>
      {trailing ? (
        // Beside the text while both fit; under it, at the row's end, when the text needs the
        // whole row.
        // A press beside the download button picks the row too; the row's button already
        // tells the length, so this area is left out of the accessibility tree and Tab order.
        <Pressable
          accessible={false}
          focusable={false}
          onPress={() => onPress(index)}
          style={[styles.trailing, url === null ? styles.trailingEnd : null]}
        >
          {length === null ? null : (
            <Text
              testID={`track-length-${String(index)}`}
              style={[textStyleToNative(theme.textStyles.body2), { color: argbToCss(secondary) }]}
            >
              {length}
            </Text>
          )}
          {url === null ? null : (
            <TrackDownloadControl
              url={url}
              text={text}
              color={argbToCss(selected ? colors.onPrimary : colors.onBackground)}
            />
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The marked row: the current one on the web, where a button has no selected state; selected on
 * native, where any element may be.
 */
const markOf = (selected: boolean) =>
  Platform.OS === 'web'
    ? selected
      ? { 'aria-current': true }
      : {}
    : { accessibilityState: { selected } };

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  clip: { overflow: 'hidden', justifyContent: 'center' },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // As wide as its text, up to the whole row; the text is cut only where the row is too narrow.
  press: {
    flexGrow: 1,
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  // Static, so a download's progress runs along the foot of the whole row. Under the text, its
  // button reaches a little into the text's line.
  trailing: {
    position: 'static',
    flexGrow: 1,
    justifyContent: 'flex-end',
    marginVertical: -4,
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  trailingEnd: { paddingEnd: 16 },
});
