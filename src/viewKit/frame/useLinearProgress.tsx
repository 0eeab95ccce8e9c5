import { useEffect, useState } from 'react';
import type { LinearAnimation } from './linearAnimation';
import { useHolder } from '../useHolder';

/**
 * The value of an animation made once by `make`, running to 1 while `on` holds and back to 0
 * otherwise; stopped when the view goes.
 */
export function useLinearProgress(on: boolean, make: () => LinearAnimation): number {
  const [animation] = useState(make);
  useEffect(() => {
    if (on) animation.open();
    else animation.close();
  }, [animation, on]);
  useEffect(() => () => animation.dispose(), [animation]);
  return useHolder(animation, (state) => state.value);
}
