/*
 * Turns the holder's active flag and repeat mode into the icon, colour and pressed state of one
 * toggle; a press goes straight to the holder, whose new value then redraws the button.
 */
import type { PlayerStateHolder } from '../../../audio/playerState';
import { usePlayerValue } from '../usePlayerValue';
import { GlyphButton, useControlColors } from './GlyphButton';
import { appText } from '../../../model/texts';

/** Repeat of the current track; only the active list can change it. */
export function LoopButton({ holder }: { holder: PlayerStateHolder }) {
  const isActive = usePlayerValue(holder, (s) => s.isActive);
  const repeat = usePlayerValue(holder, (s) => s.repeat);
  const colors = useControlColors();
  // Any mode but `off` lights the button, though only `one` changes its icon.
  const on = repeat !== 'off';
  return (
    <GlyphButton
      label={appText('controls.repeat')}
      glyph={repeat === 'one' ? 'repeatOne' : 'repeat'}
      color={on ? colors.primary : colors.dimmed}
      disabled={!isActive}
      pressed={on}
      onPress={() => holder.toggleRepeat()}
    />
  );
}
