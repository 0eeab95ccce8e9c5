import { StyleSheet } from 'react-native';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { GlyphButton } from './GlyphButton';
import { appText } from '../../../model/texts';

// The toolkit's highlight colours for light and dark schemes.
const HIGHLIGHT = { light: 'rgba(188, 188, 188, 0.4)', dark: 'rgba(204, 204, 204, 0.25)' };

export interface ListToggleProps {
  /** The track list is shown or moving: from the start of a reveal until a hide comes to rest. */
  readonly open: boolean;
  readonly onToggle: () => void;
}

/** Shows and hides the track list; always enabled. */
export function ListToggle({ open, onToggle }: ListToggleProps) {
  const theme = useActivityTheme();
  return (
    <GlyphButton
      label={appText('controls.trackList')}
      glyph="queueMusic"
      pressed={open}
      onPress={onToggle}
      style={[
        styles.box,
        { backgroundColor: open ? HIGHLIGHT[theme.colors.brightness] : 'transparent' },
      ]}
    />
  );
}

const styles = StyleSheet.create({ box: { borderRadius: 8 } });
