import { createContext, useContext } from 'react';
import type { Translate } from '../core/i18n/catalogue';
import type { AppServices } from './services';

export const ServicesContext = createContext<AppServices | null>(null);

/** The app's holders; every screen reads them from here. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app');
  return services;
}

/** The catalogue's texts in the app's language. */
export function useText(): Translate {
  return useServices().t;
}
