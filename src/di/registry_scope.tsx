import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../observable/change_notifier';
import { useNotifier } from '../observable/use_notifier';
import type { Equality } from '../observable/use_notifier';
import type { Registry, Token } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('No registry above this component');
  return registry;
}

/** Returns the instance without subscribing to it. */
export function useRead<T>(type: Token<T>): T {
  return useRegistry().read(type);
}

/** Returns the instance and renders the caller again after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: Token<T>): T {
  return useNotifier(useRead(type));
}

/**
 * Subscribes the caller to a value computed from the instance; the caller is rendered again
 * only when that value changes (compared with `equals`, by default `Object.is`).
 */
export function useSelect<T extends ChangeNotifier, V>(
  type: Token<T>,
  select: (model: T) => V,
  equals?: Equality<V>,
): V {
  return useNotifier(useRead(type), select, equals);
}
