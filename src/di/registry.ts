import { ChangeNotifier } from '../observable/change_notifier';

export type Token<T> = abstract new (...args: never[]) => T;

/** Looks up an entry that stands earlier in the registry's list. */
export type Lookup = <T>(type: Token<T>) => T;

export interface ProviderEntry<T> {
  readonly type: Token<T>;
  readonly create: (lookup: Lookup) => T;
  /** Whether the registry disposes the instance when it is torn down (view models only). */
  readonly disposable: boolean;
}

export function provide<T>(type: Token<T>, create: (lookup: Lookup) => T): ProviderEntry<T> {
  return { type, create, disposable: false };
}

export function provideViewModel<T extends ChangeNotifier>(
  type: Token<T>,
  create: (lookup: Lookup) => T,
): ProviderEntry<T> {
  return { type, create, disposable: true };
}

/**
 * A lazy, type-indexed container: each type has at most one instance, created on its first
 * lookup; a creation may look up only entries listed before its own.
 */
export class Registry {
  private readonly entries: readonly ProviderEntry<unknown>[];
  private readonly indexByType = new Map<Token<unknown>, number>();
  private readonly instances = new Map<number, unknown>();
  private readonly creationOrder: number[] = [];
  private tornDown = false;

  constructor(entries: readonly ProviderEntry<unknown>[]) {
    this.entries = entries;
    entries.forEach((entry, index) => {
      if (this.indexByType.has(entry.type)) {
        throw new Error(`${entry.type.name} is registered twice`);
      }
      this.indexByType.set(entry.type, index);
    });
  }

  read<T>(type: Token<T>): T {
    return this.lookUp(type, this.entries.length);
  }

  /** Whether an instance of the type exists already. */
  has(type: Token<unknown>): boolean {
    const index = this.indexByType.get(type);
    return index !== undefined && this.instances.has(index);
  }

  /** Disposes the view models that were created, newest first. */
  tearDown(): void {
    if (this.tornDown) return;
    this.tornDown = true;
    for (const index of [...this.creationOrder].reverse()) {
      const entry = this.entries[index];
      const instance = this.instances.get(index);
      if (entry?.disposable && instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }

  private lookUp<T>(type: Token<T>, limit: number): T {
    if (this.tornDown) throw new Error('The registry has been torn down');
    const index = this.indexByType.get(type);
    if (index === undefined) throw new Error(`${type.name} is not registered`);
    if (index >= limit) {
      throw new Error(`${type.name} is listed after the entry that looks it up`);
    }
    if (this.instances.has(index)) return this.instances.get(index) as T;
    const entry = this.entries[index] as ProviderEntry<T>;
    const instance = entry.create((dependency) => this.lookUp(dependency, index));
    this.instances.set(index, instance);
    this.creationOrder.push(index);
    return instance;
  }
}
