/*
 * Hands the platform services down the React tree through a context, so that a component below the
 * scope can get them without props.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppServices } from './app_services';

/**
 * The null default marks a missing scope, which `useAppServices` turns into an error.
 */
const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesScope({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The platform services, for the few screens that call one directly. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('No app services above this component');
  return services;
}
