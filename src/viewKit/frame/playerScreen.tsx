import type { ComponentType, ReactNode } from 'react';
import type { ActivitySettings, AudioPlayerSettings } from '../../model/activities';

/** The player's page, which comes with the player's services. */
export type PlayerScreen = ComponentType<{
  readonly settings: AudioPlayerSettings;
  /** The banner slot of the page frame. */
  readonly renderBanner?: (settings: ActivitySettings) => ReactNode;
}>;
