/*
 * Shows the current track's cover and fades it in once the image has loaded. The player fields
 * choose between nothing, a spinner and the picture. For the picture, the bytes become a data URL
 * and the measured space gives the side of a square card. A module-wide set of byte arrays already
 * drawn, shared by all mounts, decides whether the card starts visible or transparent.
 */
import { base64 } from '@scure/base';
import { useCallback, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useColumn } from '../../viewKit/frame/AppColumn';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import type { PlayerStateHolder } from '../../audio/playerState';
import { usePlayerFields } from './usePlayerValue';

export const FADE_IN_MS = 500;
const FADE_IN_EASING = Easing.bezier(0.0, 0.0, 0.58, 1.0);
/**
 * Kept outside the component so every render passes the same array.
 */
const FIELDS = ['isActive', 'status', 'cover', 'currentItem'] as const;

/** The cover of the playing track, while this list plays; nothing otherwise. */
export function ArtworkView({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const { isActive, status, cover } = usePlayerFields(holder, FIELDS);
  if (!isActive) return null;
  if (status === 'imageLoading') {
    return (
      <View style={styles.centre} pointerEvents="none">
        <View testID="artwork-loading" style={styles.loadingBox}>
          <ActivityIndicator size="small" color={argbToCss(theme.colors.secondary)} />
        </View>
      </View>
    );
  }
  // Any other status, or a changed image without bytes, draws nothing.
  if (status === 'imageChanged' && cover !== null) return <CoverPicture bytes={cover} />;
  return null;
}

// Pictures already drawn once show at once when they come back (a remount, a repeated cover).
const drawn = new WeakSet<Uint8Array>();

function CoverPicture({ bytes }: { bytes: Uint8Array }) {
  const column = useColumn();
  // Null until the first layout, which keeps `side` at 0 and the image out of the tree until there
  // is a size for it.
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  }, []);
  const uri = useMemo(() => coverDataUrl(bytes), [bytes]);
  // The set goes by array identity, not content, so a fresh copy of the same picture fades in
  // again.
  const [opacity] = useState(() => new Animated.Value(drawn.has(bytes) ? 1 : 0));
  // The fade waits for the load, so it is the picture that fades in and not an empty card.
  const onLoad = useCallback(() => {
    if (drawn.has(bytes)) {
      opacity.setValue(1);
      return;
    }
    drawn.add(bytes);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: FADE_IN_EASING,
      // Driven from JS: the fade is short and runs once per cover.
      useNativeDriver: false,
    }).start();
  }, [bytes, opacity]);

  // The largest square that fits the space, capped by the column: a 390 wide column allows 390 /
  // 1.3 = 300, but a space only 250 high brings it down to 250.
  const side =
    space === null ? 0 : Math.max(0, Math.min(column.width / 1.3, space.width, space.height));
  return (
    <View testID="artwork-area" style={styles.centre} onLayout={onLayout} pointerEvents="none">
      {side > 0 ? (
        <Animated.View
          testID="artwork-card"
          style={[styles.card, { width: side, height: side, opacity }]}
        >
          <Image
            testID="artwork-picture"
            accessibilityIgnoresInvertColors
            source={{ uri }}
            resizeMode="cover"
            style={styles.picture}
            onLoad={onLoad}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The picture bytes as a data URL, typed by their signature (browsers sniff the rest). */
export function coverDataUrl(bytes: Uint8Array): string {
  return `data:${pictureType(bytes)};base64,${base64.encode(bytes)}`;
}

/**
 * Compares the leading bytes only. An empty or short array reads as undefined past its end,
 * matches no signature and falls through to JPEG, as does an unknown format.
 */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  return 'image/jpeg';
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, overflow: 'hidden', elevation: 4 },
  picture: { width: '100%', height: '100%' },
});
