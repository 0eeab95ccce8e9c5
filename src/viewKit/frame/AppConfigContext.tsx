import { createContext, useContext } from 'react';
import type { AppConfig } from '../../model/config';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The configuration published at the root of the view tree. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig is used outside the app root');
  return config;
}
