/*
 * Carries a page's services down the React tree; the null default lets useServices throw when no
 * provider encloses the caller.
 */
import { createContext, useContext } from 'react';
import type { Services } from './services';

export const ServicesContext = createContext<Services | null>(null);

/** The services of the page being drawn. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside of a page');
  return services;
}
