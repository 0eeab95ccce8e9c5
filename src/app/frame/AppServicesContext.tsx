/*
 * Carries the app's shared services down the React tree, so that views reach them through hooks
 * instead of props.
 */
import { createContext, useContext } from 'react';
import type { UrlLauncher } from '../../platform/urlLauncher/types';
import type { NavigationHub } from '../navigationHub';

/** Process-wide services the views reach. */
export interface AppServices {
  readonly hub: NavigationHub;
  /** Absent: no address can be opened. */
  readonly urlLauncher?: UrlLauncher;
}

/**
 * Null marks a missing provider, which lets the hook fail with a clear message instead of
 * returning empty services.
 */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices is used outside the app root');
  return services;
}

export const useNavigationHub = (): NavigationHub => useAppServices().hub;
