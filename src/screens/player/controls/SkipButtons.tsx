/*
 * Draws the player's previous and next buttons: each asks canSkip whether a step of -1 or 1 is
 * possible and hands its press to the holder's current handler.
 */
import { canSkip } from '../../../audio/audioPlayerState';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { usePlayerValue } from '../usePlayerValue';
import { GlyphButton } from './GlyphButton';
import { appText } from '../../../model/texts';

export function PreviousButton({ holder }: { holder: PlayerStateHolder }) {
  // The selector also needs a handler to be present, since without one the press below does
  // nothing.
  const enabled = usePlayerValue(holder, (s) => canSkip(s, holder.handler !== null, -1));
  return (
    <GlyphButton
      label={appText('controls.previous')}
      glyph="skipPrevious"
      disabled={!enabled}
      onPress={() => void holder.handler?.skipToPrevious()}
    />
  );
}

export function NextButton({ holder }: { holder: PlayerStateHolder }) {
  const enabled = usePlayerValue(holder, (s) => canSkip(s, holder.handler !== null, 1));
  return (
    <GlyphButton
      label={appText('controls.next')}
      glyph="skipNext"
      disabled={!enabled}
      onPress={() => void holder.handler?.skipToNext()}
    />
  );
}
