import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../view_models/change_notifier';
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

function subscribeTo(models: readonly ChangeNotifier[]) {
  return (onChange: () => void) => {
    for (const model of models) model.addListener(onChange);
    return () => {
      for (const model of models) model.removeListener(onChange);
    };
  };
}

/** Returns the instance and rebuilds the caller after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: Token<T>): T {
  const model = useRead(type);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo([model]), [model]);
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}

/**
 * Subscribes the caller to a value computed from one or more instances; the caller is rebuilt
 * only when that value changes (compared with `equals`, by default `Object.is`).
 */
export function useSelect<M extends readonly ChangeNotifier[], V>(
  types: { [K in keyof M]: Token<M[K]> },
  select: (...models: M) => V,
  equals: (a: V, b: V) => boolean = Object.is,
): V {
  const registry = useRegistry();
  const models = types.map((type) => registry.read(type)) as unknown as M;
  const cache = useRef<{ versions: number[]; select: unknown; value: V } | null>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback(subscribeTo(models), models);
  const getSnapshot = () => {
    const versions = models.map((model) => model.version);
    const cached = cache.current;
    if (cached?.select === select && cached.versions.every((v, i) => v === versions[i])) {
      return cached.value;
    }
    const computed = select(...models);
    const value = cached && equals(cached.value, computed) ? cached.value : computed;
    cache.current = { versions, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
