import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { panelDuration, panelTarget } from './listPanel';

const LIST_PANEL_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * The list panel's reveal: 0 hidden, 1 shown. `open` holds from the start of a reveal until a
 * hide comes to rest; a toggle hides only a panel at rest shown, and otherwise reveals.
 */
export function useListPanel() {
  const [progress] = useState(() => new Animated.Value(0));
  const value = useRef(0);
  const restingShown = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const id = progress.addListener((state) => {
      value.current = state.value;
    });
    return () => {
      progress.removeListener(id);
      running.current?.stop();
    };
  }, [progress]);

  const toggle = useCallback(() => {
    const target = panelTarget(restingShown.current);
    running.current?.stop();
    restingShown.current = false;
    if (target === 1) setOpen(true);
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: panelDuration(target, value.current),
      easing: LIST_PANEL_EASING,
      // A height cannot be driven natively.
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      if (running.current === animation) running.current = null;
      if (target === 1) restingShown.current = true;
      else setOpen(false);
    });
  }, [progress]);

  return { progress, open, toggle };
}
