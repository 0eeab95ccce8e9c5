/*
 * Draws one audio-player activity from a state holder that is made for the mount. Until an effect
 * has made the holder, the screen shows a progress indicator; after that PlayerPage picks the body
 * from tracksStatus: progress, a failure with a retry, or the player layout. The parts of the
 * layout receive the same holder and read the fields they need from it, while presses go back
 * through its methods. Downloads and "Set as..." depend on optional services and on the loaded
 * tracks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AudioPlayerSettings } from '../../model/activities';
import { ActivityPage, type ActivityPageProps } from '../../viewKit/frame/ActivityPage';
import { useAppConfig } from '../../viewKit/frame/AppConfigContext';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { IconGlyph } from '../../viewKit/frame/IconGlyph';
import { MATERIAL_ICONS_FAMILY } from '../../viewKit/frame/icons';
import { useRouteState } from '../../viewKit/frame/RouteStateContext';
import { PageLoading } from '../../viewKit/frame/PagePlaceholder';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../viewKit/theme/color';
import { PlayerStateHolder } from '../../audio/playerState';
import { ArtworkView } from './ArtworkView';
import { DownloadsSheet } from './downloads/DownloadsSheet';
import { downloadableUrls } from './downloads/listDownloads';
import { PlayerControls } from './controls/PlayerControls';
import { SetSoundAction, setSoundEntryLabel, type SetSoundHandle } from './controls/SetSoundAction';
import { NowPlaying } from './NowPlaying';
import { PlayerErrorMessage } from './PlayerErrorMessage';
import { TrackListPanel } from './TrackListPanel';
import { TracksFailureView } from './TracksFailureView';
import { useListPanel } from './useListPanel';
import { usePlayerAnnouncements } from './usePlayerAnnouncements';
import { usePlayPauseKey } from './usePlayPauseKey';
import { useSoundsOffered } from './useSoundsOffered';
import { drawAfterPress, usePlayerFields } from './usePlayerValue';

const MUSIC_NOTE = { codePoint: 0xe405, fontFamily: MATERIAL_ICONS_FAMILY };
/**
 * Held outside the component, so the hook gets the same array on each render. The parts further
 * down read their own fields.
 */
const PAGE_FIELDS = ['tracksStatus', 'failure', 'tracks'] as const;

export interface AudioPlayerScreenProps {
  readonly settings: AudioPlayerSettings;
  /** The banner slot of the page frame. */
  readonly renderBanner?: ActivityPageProps['renderBanner'];
}

/** One audio-player activity: its tracks, what the player plays, and the controls. */
export default function AudioPlayerScreen({ settings, renderBanner }: AudioPlayerScreenProps) {
  const holder = usePlayerStateHolder(settings);
  // Null on the first render, as the holder is made in an effect, which runs only after that
  // render.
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
  // Fails during the render, with a clear message, instead of later inside the effect. Throwing
  // between hooks is allowed because it ends the render altogether.
  if (player === undefined) throw new Error('the audio player needs the player services');
  const [holder, setHolder] = useState<PlayerStateHolder | null>(null);
  // Taken out of settings so that the effect depends on these two values: a new settings object
  // with the same id and trackList keeps the holder and its loaded tracks.
  const { id, trackList } = settings;

  useEffect(() => {
    // An injected factory takes the place of the class and is itself kept out of the dependencies
    // handed to the holder.
    const { createHolder, ...deps } = player;
    const holderDeps = { ...deps, applicationId: appId };
    const made = createHolder
      ? createHolder(routeState, id, holderDeps)
      : new PlayerStateHolder(routeState, id, holderDeps);
    // Not awaited: the page follows the loading through tracksStatus, including the empty and
    // failed outcomes.
    void made.loadTracks(trackList);
    // The holder lives with this mount, so it is made here rather than during a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHolder(made);
    // Runs on unmount and before the effect runs again for another list. The comparison clears the
    // state only if it still holds this holder, so a newer one is not wiped out.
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
  const { tracksStatus, failure, tracks } = usePlayerFields(holder, PAGE_FIELDS);
  const loaded = tracksStatus === 'tracksLoaded';
  const { downloads, sounds } = useAppServices();
  const soundsOffered = useSoundsOffered(sounds);
  const [downloadsOpen, setDownloadsOpen] = useState(false);
  // Without a downloads service the list is empty, and the download button is then not offered
  // either.
  const urls = useMemo(
    () => (downloads === undefined ? [] : downloadableUrls(tracks, (id) => downloads.canKeep(id))),
    [tracks, downloads],
  );
  // Offered in the controls once there is a track worth keeping; the app bar keeps its room
  // for the title.
  const openDownloads = useMemo(
    () => (downloads !== undefined && urls.length > 0 ? () => setDownloadsOpen(true) : null),
    [downloads, urls],
  );
  // Keeps its identity while the holder stays the same, so the key hook is not handed a new
  // function on each render.
  const toggle = useCallback(() => togglePlayback(holder), [holder]);
  usePlayPauseKey(loaded, toggle);
  // "Set as..." is offered only while there are tracks to set, and where the system's side of
  // it answers: without one every entry could only end in the error message.
  const setSound = useRef<SetSoundHandle>(null);
  // The action comes in two forms, one for the bar and one folded into the menu, and both fill the
  // same ref. A press on the menu entry goes through that ref to the mounted form, and does
  // nothing if there is none. The memo keeps the array the same until one of its inputs changes.
  const pageActions = useMemo(
    () =>
      loaded && soundsOffered
        ? [
            {
              key: 'set-sound',
              label: setSoundEntryLabel(settings),
              view: <SetSoundAction settings={settings} holder={holder} ref={setSound} />,
              folded: <SetSoundAction settings={settings} holder={holder} ref={setSound} folded />,
              onMenuPress: () => setSound.current?.entryPressed(),
            },
          ]
        : [],
    [loaded, soundsOffered, settings, holder],
  );

  let body;
  // Each status needs a case here: one without it would leave body undefined and the page empty.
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
      body = <PlayerLayout holder={holder} onDownload={openDownloads} />;
      break;
  }
  // The downloads sheet stands beside the body, and its open flag lives in this component, so a
  // change of tracksStatus does not close it.
  return (
    <ActivityPage
      settings={settings}
      pageActions={pageActions}
      {...(renderBanner && { renderBanner })}
    >
      {body}
      {downloads !== undefined ? (
        <DownloadsSheet
          downloads={downloads}
          listId={settings.id}
          urls={urls}
          visible={downloadsOpen}
          onClose={() => setDownloadsOpen(false)}
        />
      ) : null}
    </ActivityPage>
  );
}

interface PlayerLayoutProps {
  readonly holder: PlayerStateHolder;
  /** Opens the list's downloads; null: none are offered. */
  readonly onDownload: (() => void) | null;
}

/**
 * In the top area later children are drawn over earlier ones: the faint note lies at the back, the
 * artwork covers it and the track list covers both. The note takes no touches.
 */
function PlayerLayout({ holder, onDownload }: PlayerLayoutProps) {
  const theme = useActivityTheme();
  // One panel state serves two children: the controls toggle it, and the list panel draws from its
  // progress and open values.
  const panel = useListPanel();
  // Called here and not in the page, so announcements start only once the tracks are loaded.
  usePlayerAnnouncements(holder);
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
      <PlayerControls
        holder={holder}
        listOpen={panel.open}
        onToggleList={panel.toggle}
        onDownload={onDownload}
      />
      <PlayerErrorMessage holder={holder} />
    </View>
  );
}

/** What the play/pause button does. */
export function togglePlayback(holder: PlayerStateHolder): void {
  // Id and tracks are read from the holder at the time of the press, so a callback made earlier
  // still plays the current list.
  void holder.playPausePressed(holder.activityId, holder.state.tracks, drawAfterPress);
}

/**
 * The top area clips its layers, so nothing in it is drawn over the title and controls below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
