/*
 * Draws a bar for the playing list on pages other than that list's own. The services are resolved
 * first, either directly or once a late audio part has arrived; Bar then combines the route state,
 * the current track and the page id to decide which list to show, if any. BarView draws the result
 * and holds no state: its button toggles playback on the shared NowPlaying object, whose next
 * state redraws the bar, and a press elsewhere opens the list's activity.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NowPlaying, NowPlayingTrack } from '../../audio/nowPlaying';
import { nowPlayingBarList } from '../../audio/nowPlayingBar';
import type { ActivitySettings } from '../../model/activities';
import { useHolder } from '../useHolder';
import { findActivity, routeTable } from '../../model/activityLookup';
import { argbToCss, withAlpha } from '../theme/color';
import { readableOn } from '../theme/contrast';
import { textStyleToNative } from '../theme/nativeStyles';
import { BarButton } from './AppBarActions';
import { useAppConfig } from './AppConfigContext';
import { useArrivedPart } from '../parts/useLoadedPart';
import type { AudioPart } from './appServices';
import { useAppServices, useNavigationHub } from './AppServicesContext';
import { IconGlyph } from './IconGlyph';
import { MATERIAL_ICONS_FAMILY } from './icons';
import { usePageNavigation } from './navigation';
import { useRouteState } from './RouteStateContext';
import { useActivityTheme } from './ThemeScope';
import { appText } from '../../model/texts';

/**
 * Drawn in the cover's place while the track has no cover.
 */
const MUSIC_NOTE = { codePoint: 0xe405, fontFamily: MATERIAL_ICONS_FAMILY };
/**
 * Cover and placeholder share this box, so the text beside it does not shift when art arrives. The
 * 32 glyph leaves 8 free on each side.
 */
const COVER_SIZE = 48;
const GLYPH_SIZE = 32;

export interface NowPlayingBarProps {
  /** The activity of the page the bar is drawn on. */
  readonly pageId: string;
}

/** The playing list's bar on every other page, above the banner; nothing while none plays. */
export function NowPlayingBar({ pageId }: NowPlayingBarProps) {
  const { nowPlaying, audio } = useAppServices();
  // A late part takes precedence over a direct nowPlaying service. Each case has its own
  // component, which keeps the hooks of each in a fixed order.
  if (audio !== undefined) return <ArrivingBar audio={audio} pageId={pageId} />;
  return nowPlaying === undefined ? null : <Bar nowPlaying={nowPlaying} pageId={pageId} />;
}

/** Nothing plays before the player's services arrive: the bar comes with them. */
function ArrivingBar({ audio, pageId }: { audio: AudioPart; pageId: string }) {
  // Undefined until the part has loaded; its arrival renders this again with the bar's source in
  // hand.
  const arrived = useArrivedPart(audio);
  return arrived === undefined ? null : <Bar nowPlaying={arrived.nowPlaying} pageId={pageId} />;
}

function Bar({ nowPlaying, pageId }: { nowPlaying: NowPlaying; pageId: string }) {
  // The selector returns the whole state, so any change of route state renders the bar again; the
  // track below works the same way.
  const route = useHolder(useRouteState(), (state) => state);
  const track = useHolder(nowPlaying, (state) => state);
  const config = useAppConfig();
  const listId = nowPlayingBarList(route, track, pageId);
  // Two cases end as undefined and draw nothing: no list to show for this page, and a list id the
  // route table does not know.
  const target = listId === null ? undefined : routeTable(config).get(listId)?.settings;
  if (target === undefined) return null;
  return <BarView nowPlaying={nowPlaying} track={track} target={findActivity(config, target)} />;
}

interface BarViewProps {
  readonly nowPlaying: NowPlaying;
  readonly track: NowPlayingTrack;
  /** The playing list's activity, which a press on the bar opens. */
  readonly target: ActivitySettings;
}

/**
 * Takes a target that is already resolved, so the lookup and the decision to show anything stay in
 * Bar.
 */
function BarView({ nowPlaying, track, target }: BarViewProps) {
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  const hub = useNavigationHub();
  const navigation = usePageNavigation();
  const { title, artist, cover, playing } = track;
  const { surface, onSurface } = theme.colors;
  // The configured colours, shaded only as far as the text needs to read on the bar.
  const text = argbToCss(readableOn(onSurface, [surface]));
  // The second line starts from a fainter onSurface, and readableOn then adjusts it against the
  // same surface as the title.
  const dimmed = argbToCss(readableOn(withAlpha(onSurface, 0xb3), [surface]));

  // The pressable area and the play button are siblings, not nested, so pressing the button
  // toggles playback without opening the list. An empty artist leaves its line out, and the title
  // then stands alone, centred beside the cover. The button's label and icon both follow playing,
  // so they change together.
  return (
    <View
      testID="now-playing-bar"
      role="region"
      accessibilityLabel={appText('nowPlaying.label')}
      style={[
        styles.bar,
        {
          backgroundColor: argbToCss(surface),
          borderTopColor: argbToCss(withAlpha(onSurface, 0x1f)),
          paddingLeft: insets.left,
          // The button's round press shade keeps clear of the edge.
          paddingRight: insets.right + 4,
        },
      ]}
    >
      <TouchableRipple
        testID="now-playing-bar-open"
        accessibilityRole="button"
        style={styles.open}
        onPress={() => void hub.openActivity(navigation, target)}
      >
        <View style={styles.row}>
          {cover !== null ? (
            <Image
              testID="now-playing-bar-cover"
              accessibilityIgnoresInvertColors
              source={{ uri: cover }}
              resizeMode="cover"
              style={styles.cover}
            />
          ) : (
            <View testID="now-playing-bar-glyph" style={styles.cover}>
              <IconGlyph icon={MUSIC_NOTE} size={GLYPH_SIZE} color={text} />
            </View>
          )}
          <View style={styles.lines}>
            <Text
              testID="now-playing-bar-title"
              numberOfLines={1}
              style={[textStyleToNative(theme.textStyles.subtitle2), { color: text }]}
            >
              {title}
            </Text>
            {artist !== '' ? (
              <Text
                numberOfLines={1}
                style={[textStyleToNative(theme.textStyles.body2), { color: dimmed }]}
              >
                {artist}
              </Text>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
      <BarButton
        label={appText(playing ? 'controls.pause' : 'controls.play')}
        onPress={() => nowPlaying.toggle()}
      >
        <IconGlyph material={playing ? 'pause' : 'playArrow'} size={GLYPH_SIZE} color={text} />
      </BarButton>
    </View>
  );
}

/**
 * The bar is at least 64 high plus its hairline: the 48 cover, 4 above and below it in the
 * pressable area, and 4 more on each side from the bar. The open area and the lines take the free
 * width, so long titles are cut off instead of pushing the button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
  },
  open: { flex: 1, paddingHorizontal: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lines: { flex: 1, marginLeft: 12 },
});
