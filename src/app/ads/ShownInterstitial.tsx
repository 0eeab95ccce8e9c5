/*
 * Draws the preview network's interstitial as a dialog filling its parent, with the request's
 * label and unit id as plain text. It keeps no open or closed state: it shows as long as its owner
 * renders it. Closing runs from the button through the function the focus hook returns, and the
 * owner then takes the ad away by no longer passing a request.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import type { PreviewInterstitialRequest } from '../../platform/ads/types';
import { useModalFocus } from '../../viewKit/frame/useModalFocus';
import { appText } from '../../model/texts';

export interface ShownInterstitialProps {
  readonly shown: PreviewInterstitialRequest;
  /**
   * The owner must stop rendering the ad in answer to this call; nothing here hides it.
   */
  readonly onClose: () => void;
}

/** A modal: it holds the focus from its close button on, and Escape closes it. */
export function ShownInterstitial({ shown, onClose }: ShownInterstitialProps) {
  // The hook gets both refs: the dialog as the bounds of the focus, and the button as its starting
  // point.
  const root = useRef<ViewInstance>(null);
  const close = useRef<ViewInstance>(null);
  // The button uses the returned function instead of `onClose`, so that a press closes through the
  // hook too.
  const closeAd = useModalFocus(root, close, onClose);
  return (
    <View
      ref={root}
      testID="interstitial-preview"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={appText('ads.label')}
      style={[StyleSheet.absoluteFill, styles.veil]}
    >
      <View style={styles.top}>
        <Text style={styles.badge}>{shown.label}</Text>
        <Pressable
          ref={close}
          accessibilityRole="button"
          accessibilityLabel={appText('ads.close')}
          onPress={closeAd}
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{shown.label}</Text>
        <Text style={styles.caption}>Interstitial from the preview ad network</Text>
        <Text style={styles.unit}>{shown.unitId}</Text>
      </View>
    </View>
  );
}

/**
 * Both zIndex and elevation are set because Android also orders overlapping views by elevation.
 * The close button is a circle, its radius of 20 being half of 40, and the hitSlop of 8 on each
 * side widens its touch area to 56.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: '#202124', zIndex: 1000, elevation: 1000 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#1A73E8',
    fontSize: 13,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 2,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  closeText: { color: '#FFFFFF', fontSize: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  caption: { color: '#E8EAED', fontSize: 16, marginTop: 12, textAlign: 'center' },
  unit: { color: '#9AA0A6', fontSize: 12, marginTop: 8 },
});
