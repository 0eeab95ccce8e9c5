import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AudioPlayerSettings } from '../../model/activities';
import { ActivityPage, type ActivityPageProps } from '../../app/frame/ActivityPage';
import { useAppConfig } from '../../app/frame/AppConfigContext';
import { useAppServices } from '../../app/frame/AppServicesContext';
import { IconGlyph } from '../../app/frame/IconGlyph';
import { MATERIAL_ICONS_FAMILY } from '../../app/frame/icons';
import { useRouteState } from '../../app/frame/RouteStateContext';
import { PageLoading } from '../../app/frame/PagePlaceholder';
import { useActivityTheme } from '../../app/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../app/theme/color';
import { PlayerStateHolder } from '../../audio/playerState';
import { ArtworkView } from './ArtworkView';
import { DownloadsSheet } from './downloads/DownloadsSheet';
import { DOWNLOAD_LABEL, downloadableUrls } from './downloads/listDownloads';
import { PlayerControls } from './controls/PlayerControls';
import { SET_AS_MENU_LABEL, SetSoundAction } from './controls/SetSoundAction';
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
const PAGE_FIELDS = ['tracksStatus', 'failure', 'tracks'] as const;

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
    const { createHolder, ...deps } = player;
    const holderDeps = { ...deps, applicationId: appId };
    const made = createHolder
      ? createHolder(routeState, id, holderDeps)
      : new PlayerStateHolder(routeState, id, holderDeps);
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
  const { tracksStatus, failure, tracks } = usePlayerFields(holder, PAGE_FIELDS);
  const loaded = tracksStatus === 'tracksLoaded';
  const { downloads, sounds } = useAppServices();
  const soundsOffered = useSoundsOffered(sounds);
  const [downloadsOpen, setDownloadsOpen] = useState(false);
  const urls = useMemo(
    () => (downloads === undefined ? [] : downloadableUrls(tracks, (id) => downloads.canKeep(id))),
    [tracks, downloads],
  );
  // Offered beside the search button once there is a track worth keeping.
  const frameActions = useMemo(
    () =>
      loaded && downloads !== undefined && urls.length > 0
        ? [
            {
              key: 'download',
              label: DOWNLOAD_LABEL,
              glyph: 'download' as const,
              onPress: () => setDownloadsOpen(true),
            },
          ]
        : [],
    [loaded, downloads, urls],
  );
  const toggle = useCallback(() => togglePlayback(holder), [holder]);
  usePlayPauseKey(loaded, toggle);
  // "Set as..." is offered only while there are tracks to set, and where the system's side of
  // it answers: without one every entry could only end in the error message.
  const pageActions = useMemo(
    () =>
      loaded && soundsOffered
        ? [
            {
              key: 'set-sound',
              label: SET_AS_MENU_LABEL,
              view: <SetSoundAction settings={settings} holder={holder} />,
            },
          ]
        : [],
    [loaded, soundsOffered, settings, holder],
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
      frameActions={frameActions}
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

function PlayerLayout({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const panel = useListPanel();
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
      <PlayerControls holder={holder} listOpen={panel.open} onToggleList={panel.toggle} />
      <PlayerErrorMessage holder={holder} />
    </View>
  );
}

/** What the play/pause button does. */
export function togglePlayback(holder: PlayerStateHolder): void {
  void holder.playPausePressed(holder.activityId, holder.state.tracks, drawAfterPress);
}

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
