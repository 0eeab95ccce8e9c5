/*
 * Turns a downward pan into an animated offset and, on release, either a dismissal or a return to
 * 0. The thresholds come from the pure swipe rules; this hook only wires them to the gesture
 * events.
 */
import { useMemo, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';
import { claimsSwipe, dismissesOnRelease, dragOffset } from './swipeDismiss';

/** A message swiped down to go: the offset to draw it at and the handlers that move it. */
export function useSwipeToDismiss(onDismiss: () => void): {
  readonly drag: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
} {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Refusing at touch start leaves taps to the views inside the message.
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_event, gesture) => claimsSwipe(gesture),
        onPanResponderMove: (_event, gesture) => drag.setValue(dragOffset(gesture)),
        // A dismissal leaves the offset where the finger let go.
        onPanResponderRelease: (_event, gesture) => {
          if (dismissesOnRelease(gesture)) onDismiss();
          else drag.setValue(0);
        },
        // Another responder took the gesture over: the message goes back without being dismissed.
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );
  return { drag, panHandlers: responder.panHandlers };
}
