import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listener } from './change_notifier';

export type Equality<V> = (a: V, b: V) => boolean;

/**
 * What React follows of one model: a subscription to its notifications, and a snapshot of a
 * value selected from it that keeps its identity until the value changes.
 */
export class NotifierSelection<M extends ChangeNotifier, V> {
  private readonly model: M;
  private last: { version: number; select: (model: M) => V; value: V } | null = null;

  constructor(model: M) {
    this.model = model;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.model.addListener(onChange);
    return () => this.model.removeListener(onChange);
  };

  readonly version = (): number => this.model.version;

  /**
   * The selected value; computed again after a notification or for another `select`, and
   * the one held before is kept while `equals` finds the new one the same.
   */
  snapshot(select: (model: M) => V, equals: Equality<V>): V {
    const version = this.model.version;
    const last = this.last;
    if (last !== null && last.version === version && last.select === select) return last.value;
    const computed = select(this.model);
    const value = last !== null && equals(last.value, computed) ? last.value : computed;
    this.last = { version, select, value };
    return value;
  }
}

/**
 * Binds a model to the calling component. Without `select`, returns the model and renders the
 * caller again after each of its notifications; with `select`, returns the selected value and
 * renders again only when that value changes (compared with `equals`, by default `Object.is`).
 */
export function useNotifier<M extends ChangeNotifier>(model: M): M;
export function useNotifier<M extends ChangeNotifier, V>(
  model: M,
  select: (model: M) => V,
  equals?: Equality<V>,
): V;
export function useNotifier<M extends ChangeNotifier, V>(
  model: M,
  select?: (model: M) => V,
  equals: Equality<V> = Object.is,
): M | V {
  const selection = useMemo(() => new NotifierSelection<M, V>(model), [model]);
  const snapshot =
    select === undefined ? selection.version : () => selection.snapshot(select, equals);
  // The same snapshot serves a page prerendered at build time: models live in memory.
  const value = useSyncExternalStore<number | V>(selection.subscribe, snapshot, snapshot);
  return select === undefined ? model : (value as V);
}

/**
 * Runs `listener` at each notification of the model, synchronously, while the caller is
 * mounted: for work that follows a change (a reload), not for what the caller shows.
 */
export function useNotifierListener(model: ChangeNotifier, listener: Listener): void {
  useEffect(() => {
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model, listener]);
}
