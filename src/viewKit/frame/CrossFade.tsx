import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearAnimation } from './linearAnimation';
import type { Clock } from '../../platform/clock/types';
import { useAppServices } from './AppServicesContext';
import { useLinearProgress } from './useLinearProgress';

export const CROSS_FADE_MS = 200;

export interface CrossFadeProps {
  readonly content: ReactNode;
  /** Shown over the content while present (not null, undefined or false). */
  readonly results: ReactNode;
  /** Drives the fade; default: the app's clock. */
  readonly clock?: Clock;
}

/**
 * Content and search results cross-faded, linearly over 200 ms; the content stays mounted to
 * keep its state.
 */
export function CrossFade({ content, results, clock }: CrossFadeProps) {
  const appClock = useAppServices().clock;
  const showing = results !== null && results !== undefined && results !== false;
  const progress = useLinearProgress(
    showing,
    () => new LinearAnimation(clock ?? appClock, CROSS_FADE_MS, showing ? 1 : 0),
  );
  const [shown, setShown] = useState<ReactNode>(showing ? results : null);
  if (showing && shown !== results) setShown(results);
  // The results leave once they have faded out.
  if (!showing && progress === 0 && shown !== null) setShown(null);

  return (
    <View style={styles.fill}>
      <View
        style={[StyleSheet.absoluteFill, { opacity: 1 - progress }]}
        pointerEvents={showing ? 'none' : 'auto'}
        importantForAccessibility={showing ? 'no-hide-descendants' : 'auto'}
      >
        {content}
      </View>
      {shown !== null ? (
        <View
          style={[StyleSheet.absoluteFill, { opacity: progress }]}
          pointerEvents={showing ? 'auto' : 'none'}
        >
          {shown}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
