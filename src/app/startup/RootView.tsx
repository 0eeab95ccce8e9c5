import { useEffect } from 'react';
import { useHolder } from '../../viewKit/useHolder';
import { AppRoot } from './AppRoot';
import type { AppServices } from '../../viewKit/frame/AppServicesContext';
import { StartupErrorScreen } from '../../viewKit/frame/StartupErrorScreen';
import type { RootHandOver } from './rootHandOver';

export interface RootViewProps {
  readonly handOver: RootHandOver;
  /** The process's services, created before start-up. */
  readonly services: AppServices;
}

/** Registered with the toolkit at once; draws nothing until start-up hands the app over. */
export function RootView({ handOver, services }: RootViewProps) {
  const content = useHolder(handOver, (state) => state.content);
  const failed = content?.kind === 'startupError';
  // Nothing may cover the error: the launch page only stands for the first activity.
  useEffect(() => {
    if (failed) services.launch?.dismiss();
  }, [failed, services]);
  if (content === null) return null;
  if (content.kind === 'startupError') return <StartupErrorScreen message={content.message} />;
  return <AppRoot config={content.config} services={services} />;
}
