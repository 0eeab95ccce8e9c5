import { useSyncExternalStore } from 'react';
import { AppRoot } from '../frame/AppRoot';
import { StartupErrorScreen } from '../frame/StartupErrorScreen';
import type { RootHandOver } from './rootHandOver';

export interface RootViewProps {
  readonly handOver: RootHandOver;
}

/** Registered with the toolkit at once; draws nothing until start-up hands the app over. */
export function RootView({ handOver }: RootViewProps) {
  const content = useSyncExternalStore(
    (onChange) => handOver.subscribe(onChange),
    () => handOver.content,
    () => handOver.content,
  );
  if (content === null) return null;
  if (content.kind === 'startupError') return <StartupErrorScreen message={content.message} />;
  return <AppRoot config={content.config} />;
}
