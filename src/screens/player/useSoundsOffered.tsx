import { useEffect, useState } from 'react';
import type { SoundService } from '../../sounds/setAsSound';

/** Whether the page offers "Set as...": false until the platform side has answered. */
export function useSoundsOffered(sounds: SoundService | undefined): boolean {
  const [offered, setOffered] = useState(sounds?.offeredNow ?? false);
  useEffect(() => {
    if (sounds === undefined) return;
    let live = true;
    void sounds.offered().then((answer) => {
      if (live) setOffered(answer);
    });
    return () => {
      live = false;
    };
  }, [sounds]);
  return sounds !== undefined && offered;
}
