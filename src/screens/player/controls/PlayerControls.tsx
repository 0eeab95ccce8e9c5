import { StyleSheet, View } from 'react-native';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { GlyphButton, ICON_SIZE } from './GlyphButton';
import { ListToggle } from './ListToggle';
import { LoopButton } from './LoopButton';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBar } from './SeekBar';
import { NextButton, PreviousButton } from './SkipButtons';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { appText } from '../../../model/texts';

export interface PlayerControlsProps {
  readonly holder: PlayerStateHolder;
  /** The track list is shown or moving (see `ListToggle`). */
  readonly listOpen: boolean;
  readonly onToggleList: () => void;
  /** Opens the list's downloads, from the row's end; null: none are offered. */
  readonly onDownload?: (() => void) | null;
}

/** Seek bar, transport row, then speed and sleep timer, top to bottom. */
export function PlayerControls({
  holder,
  listOpen,
  onToggleList,
  onDownload = null,
}: PlayerControlsProps) {
  return (
    <View style={styles.column}>
      <SeekBar holder={holder} />
      <View style={styles.transport}>
        <LoopButton holder={holder} />
        <PreviousButton holder={holder} />
        <PlayPauseButton holder={holder} />
        <NextButton holder={holder} />
        <ListToggle open={listOpen} onToggle={onToggleList} />
      </View>
      <View style={styles.bottom}>
        <View style={styles.side}>
          <SpeedMenu holder={holder} />
        </View>
        <SleepTimerButton holder={holder} />
        {/* Balances the speed menu so the sleep timer sits in the middle. */}
        <View style={[styles.side, styles.end]}>
          {onDownload === null ? null : (
            <GlyphButton
              label={appText('downloads.download')}
              glyph="download"
              size={DOWNLOAD_ICON_SIZE}
              onPress={onDownload}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const SIDE_WIDTH = ICON_SIZE * 2 + 16;
// As large as the speed menu's face across the row.
const DOWNLOAD_ICON_SIZE = 24;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  transport: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  side: { width: SIDE_WIDTH, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
});
