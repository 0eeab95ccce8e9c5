/*
 * Hands the app's services, and the navigation hub among them, to components through a React
 * context.
 */
import { createContext, useContext } from 'react';
import type { NavigationHub } from '../../model/navigationHub';
import type { AppServices } from './appServices';

export type { AppServices } from './appServices';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  // Null is the default without a provider, so misuse fails here at once.
  if (services === null) throw new Error('useAppServices is used outside the app root');
  return services;
}

export const useNavigationHub = (): NavigationHub => useAppServices().hub;
