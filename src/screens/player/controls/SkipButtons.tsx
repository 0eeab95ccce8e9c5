/*
 * Draws the two skip buttons and keeps each one disabled while a skip in its direction has nowhere
 * to go. Both share one check and differ in the end of the queue they compare the current item
 * with; a press goes to the holder's handler.
 */
import type { AudioPlayerState } from '../../../audio/audioPlayerState';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { queueItemEquals, type QueueItem } from '../../../audio/tracks';
import { usePlayerValue } from '../usePlayerValue';
import { GlyphButton } from './GlyphButton';

type End = (queue: readonly QueueItem[]) => QueueItem | undefined;

/** Skipping goes to the running handler; it needs one, an item, and an item to go to. */
function canSkip(holder: PlayerStateHolder, state: AudioPlayerState, end: End): boolean {
  // With a queue of A, B, C and A current, Previous is off and Next is on. A queue of just A turns
  // both off.
  return (
    state.isActive &&
    state.currentItem !== null &&
    state.queue.length > 0 &&
    holder.handler !== null &&
    !queueItemEquals(state.currentItem, end(state.queue))
  );
}

const first: End = (queue) => queue[0];
const last: End = (queue) => queue[queue.length - 1];

export function PreviousButton({ holder }: { holder: PlayerStateHolder }) {
  const enabled = usePlayerValue(holder, (s) => canSkip(holder, s, first));
  return (
    <GlyphButton
      label="Previous"
      glyph="skipPrevious"
      disabled={!enabled}
      onPress={() => void holder.handler?.skipToPrevious()}
    />
  );
}

export function NextButton({ holder }: { holder: PlayerStateHolder }) {
  const enabled = usePlayerValue(holder, (s) => canSkip(holder, s, last));
  return (
    <GlyphButton
      label="Next"
      glyph="skipNext"
      disabled={!enabled}
      onPress={() => void holder.handler?.skipToNext()}
    />
  );
}
