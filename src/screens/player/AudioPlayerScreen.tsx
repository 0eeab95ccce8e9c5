import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { AppButton } from '../../app/frame/AppButton';
import type { AudioPlayerSettings } from '../../app/activities/types';
import { ActivityPage, type ActivityPageProps } from '../../app/frame/ActivityPage';
import { useAppConfig } from '../../app/frame/AppConfigContext';
import { useAppServices } from '../../app/frame/AppServicesContext';
import { IconGlyph } from '../../app/frame/IconGlyph';
import { MATERIAL_ICONS_FAMILY } from '../../app/frame/icons';
import { useRouteState } from '../../app/frame/RouteStateContext';
import { PageLoading } from '../../app/frame/PagePlaceholder';
import { useActivityTheme } from '../../app/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../app/theme/color';
import { textStyleToNative } from '../../app/theme/nativeStyles';
import { PlayerStateHolder } from '../../audio/playerState';
import { ArtworkView } from './ArtworkView';
import { PlayerControls } from './controls/PlayerControls';
import { SET_AS_MENU_LABEL, SetSoundAction } from './controls/SetSoundAction';
import { NowPlaying } from './NowPlaying';
import { PlayerErrorMessage } from './PlayerErrorMessage';
import { TrackListPanel } from './TrackListPanel';
import { drawAfterPress, usePlayerFields } from './usePlayerValue';

export const LIST_PANEL_MS = 200;
const LIST_PANEL_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const MUSIC_NOTE = { codePoint: 0xe405, fontFamily: MATERIAL_ICONS_FAMILY };
const PAGE_FIELDS = ['tracksStatus', 'failure'] as const;

export interface AudioPlayerScreenProps {
  readonly settings: AudioPlayerSettings;
  /** The banner slot of the page frame. */
  readonly renderBanner?: ActivityPageProps['renderBanner'];
}

/** One audio-player activity: its tracks, what the player plays, and the controls. */
export default function AudioPlayerScreen({ settings, renderBanner }: AudioPlayerScreenProps) {
  const holder = usePlayerStateHolder(settings);
  if (holder === null) {
    return (
      <ActivityPage settings={settings} {...(renderBanner && { renderBanner })}>
        <PageLoading testID="tracks-loading" />
      </ActivityPage>
    );
  }
  return <PlayerPage holder={holder} settings={settings} renderBanner={renderBanner} />;
}

/**
 * The screen's own state holder: made when the screen opens (and again for another list),
 * loading its tracks at once, and ended with the screen; playback goes on without it.
 */
function usePlayerStateHolder(settings: AudioPlayerSettings): PlayerStateHolder | null {
  const routeState = useRouteState();
  const { player } = useAppServices();
  const { appId } = useAppConfig();
  if (player === undefined) throw new Error('the audio player needs the player services');
  const [holder, setHolder] = useState<PlayerStateHolder | null>(null);
  const { id, trackList } = settings;

  useEffect(() => {
    const made = new PlayerStateHolder(routeState, id, { ...player, applicationId: appId });
    void made.loadTracks(trackList);
    // The holder lives with this mount, so it is made here rather than during a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHolder(made);
    return () => {
      made.dispose();
      setHolder((current) => (current === made ? null : current));
    };
  }, [routeState, id, trackList, player, appId]);

  return holder;
}

interface PlayerPageProps {
  readonly holder: PlayerStateHolder;
  readonly settings: AudioPlayerSettings;
  readonly renderBanner: ActivityPageProps['renderBanner'];
}

function PlayerPage({ holder, settings, renderBanner }: PlayerPageProps) {
  const { tracksStatus, failure } = usePlayerFields(holder, PAGE_FIELDS);
  const loaded = tracksStatus === 'tracksLoaded';
  usePlayPauseKey(holder, loaded);
  // "Set as..." is offered only while there are tracks to set.
  const pageActions = useMemo(
    () =>
      loaded
        ? [
            {
              key: 'set-sound',
              label: SET_AS_MENU_LABEL,
              view: <SetSoundAction settings={settings} holder={holder} />,
            },
          ]
        : [],
    [loaded, settings, holder],
  );

  let body;
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      body = <PageLoading testID="tracks-loading" />;
      break;
    case 'tracksEmpty':
    case 'tracksError':
      body = (
        <TracksFailureView
          title={failure.title}
          message={failure.message}
          onRetry={() => void holder.loadTracks(settings.trackList)}
        />
      );
      break;
    case 'tracksLoaded':
      body = <PlayerLayout holder={holder} />;
      break;
  }
  return (
    <ActivityPage
      settings={settings}
      pageActions={pageActions}
      {...(renderBanner && { renderBanner })}
    >
      {body}
    </ActivityPage>
  );
}

function PlayerLayout({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const panel = useListPanel();
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <View style={styles.centre} pointerEvents="none">
          <IconGlyph
            icon={MUSIC_NOTE}
            size={160}
            color={argbToCss(withAlpha(theme.colors.onBackground, 0x61))}
          />
        </View>
        <ArtworkView holder={holder} />
        <TrackListPanel holder={holder} progress={panel.progress} shown={panel.open} />
      </View>
      <NowPlaying holder={holder} />
      <PlayerControls holder={holder} listOpen={panel.open} onToggleList={panel.toggle} />
      <PlayerErrorMessage holder={holder} />
    </View>
  );
}

/**
 * The list panel's reveal: 0 hidden, 1 shown. `open` holds from the start of a reveal until a
 * hide comes to rest; a toggle hides only a panel at rest shown, and otherwise reveals.
 */
function useListPanel() {
  const [progress] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  const restingShown = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const id = progress.addListener((state) => {
      value.current = state.value;
    });
    return () => {
      progress.removeListener(id);
      running.current?.stop();
    };
  }, [progress]);

  const toggle = useCallback(() => {
    const target = restingShown.current ? 0 : 1;
    running.current?.stop();
    restingShown.current = false;
    if (target === 1) setOpen(true);
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: LIST_PANEL_MS * Math.abs(target - value.current),
      easing: LIST_PANEL_EASING,
      // A height cannot be driven natively.
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      if (running.current === animation) running.current = null;
      if (target === 1) restingShown.current = true;
      else setOpen(false);
    });
  }, [progress]);

  return { progress, open, toggle };
}

/** Space plays or pauses on the web, unless a focused control or text field takes the key. */
function usePlayPauseKey(holder: PlayerStateHolder, enabled: boolean) {
  const focused = useIsFocused();
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || !focused || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      if (event.defaultPrevented || event.repeat) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (takesKeys(event.target)) return;
      event.preventDefault();
      togglePlayback(holder);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [holder, enabled, focused]);
}

/** What the play/pause button does. */
export function togglePlayback(holder: PlayerStateHolder): void {
  void holder.playPausePressed(holder.activityId, holder.state.tracks, drawAfterPress);
}

const KEY_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

/** A focused element that answers the space key itself. */
function takesKeys(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(target.tagName)) return true;
  const role = target.getAttribute('role');
  return role !== null && KEY_ROLES.has(role);
}

interface TracksFailureViewProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/** Why no list can be shown, and a way to load it again; inline, not a dialog. */
function TracksFailureView({ title, message, onRetry }: TracksFailureViewProps) {
  const theme = useActivityTheme();
  const onSurface = argbToCss(theme.colors.onSurface);
  return (
    <View style={[styles.fill, styles.centreContent]}>
      <Surface
        accessibilityRole="alert"
        elevation={4}
        style={[styles.panel, { backgroundColor: argbToCss(theme.colors.surface) }]}
      >
        <View testID="tracks-failure">
          <Text
            accessibilityRole="header"
            style={[textStyleToNative(theme.textStyles.h6), { color: onSurface }]}
          >
            {title}
          </Text>
          <Text
            style={[
              textStyleToNative(theme.textStyles.body1),
              styles.message,
              { color: argbToCss(withAlpha(theme.colors.onSurface, 0x99)) },
            ]}
          >
            {message}
          </Text>
          <View style={styles.panelActions}>
            <AppButton mode="text" accessibilityLabel="Try again" onPress={onRetry}>
              Try again
            </AppButton>
          </View>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  top: { flex: 1, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { marginHorizontal: 40, paddingTop: 24, paddingHorizontal: 24, borderRadius: 4 },
  message: { marginTop: 20 },
  panelActions: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 8 },
});
