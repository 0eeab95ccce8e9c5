/*
 * Draws one row's download button and, while a length is known, a thin progress bar. The track's
 * state comes from the shared manager, trackDownloadButton turns it into glyph, name and command,
 * and a press sends that command back.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarButton } from '../../../viewKit/frame/AppBarActions';
import { useAppServices } from '../../../viewKit/frame/AppServicesContext';
import { IconGlyph } from '../../../viewKit/frame/IconGlyph';
import { trackDownloadButton } from './listDownloads';

export interface TrackDownloadControlProps {
  readonly url: string;
  /** The row's text, for the button's name. */
  readonly text: string;
  readonly color: string;
}

/** A track row's own download button; it follows that track's download only. */
export function TrackDownloadControl({ url, text, color }: TrackDownloadControlProps) {
  const { downloads } = useAppServices();
  // A stable function keeps React from resubscribing on every render. Without a manager the
  // unsubscribe does nothing.
  const subscribe = useCallback(
    (listener: () => void) => downloads?.subscribe(listener) ?? (() => undefined),
    [downloads],
  );
  // The snapshot is this track's entry alone, so a change elsewhere redraws the row only if this
  // entry's identity changes too.
  const track = useSyncExternalStore(subscribe, () => downloads?.track(url));
  // Must stay below the hooks, which have to run in the same order on every render.
  if (downloads === undefined || track === undefined) return null;
  const button = trackDownloadButton(track, text);
  const press = () =>
    void (button.command === 'download'
      ? downloads.downloadTrack(url)
      : downloads.removeTrack(url));
  // The width is rounded to a tenth of a percent: 0.4567 becomes 45.7%.
  return (
    <>
      <BarButton label={button.label} onPress={press}>
        <IconGlyph material={button.glyph} size={22} color={color} />
      </BarButton>
      {button.progress === null ? null : (
        // Along the row's foot; the button's name says the same for a screen reader.
        <View
          testID="track-download-progress"
          pointerEvents="none"
          style={[
            styles.progress,
            { width: `${Math.round(button.progress * 1000) / 10}%`, backgroundColor: color },
          ]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
