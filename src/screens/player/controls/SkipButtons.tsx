import { canSkip } from '../../../audio/audioPlayerState';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { usePlayerValue } from '../usePlayerValue';
import { GlyphButton } from './GlyphButton';

export function PreviousButton({ holder }: { holder: PlayerStateHolder }) {
  const enabled = usePlayerValue(holder, (s) => canSkip(s, holder.handler !== null, -1));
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
  const enabled = usePlayerValue(holder, (s) => canSkip(s, holder.handler !== null, 1));
  return (
    <GlyphButton
      label="Next"
      glyph="skipNext"
      disabled={!enabled}
      onPress={() => void holder.handler?.skipToNext()}
    />
  );
}
