/*
 * Checks how the registry creates, shares, refuses and disposes instances, and in what order a
 * ChangeNotifier calls its listeners. Some tests run the app's own provider list over fake
 * services; the others build short lists from the small classes below, where the order of entries
 * is the thing under test. A registry keeps its instances until it is torn down, so each registry
 * test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../observable/change_notifier';
import { SettingRepository } from '../models/setting_repository';
import { UserRepository } from '../models/user_repository';
import { SettingViewModel } from '../view_models/setting_view_model';
import { UserViewModel } from '../view_models/user_view_model';
import { NoteViewModel } from '../view_models/note_view_model';
import { fakeServices } from '../../tests/support/fake_services';
import { globalProviders } from './providers';
import { Registry, provide, provideViewModel } from './registry';

function appRegistry() {
  return new Registry(globalProviders(fakeServices()));
}

class First {}
class Second {
  constructor(readonly first: First) {}
}
class Model extends ChangeNotifier {}

describe('the registry', () => {
  it('creates nothing until a type is looked up, then one instance for good', () => {
    const registry = appRegistry();
    // Asking with `has` creates nothing, so this check does not disturb the lookup that follows.
    expect(registry.has(SettingRepository)).toBe(false);
    const viewModel = registry.read(SettingViewModel);
    expect(registry.has(SettingRepository)).toBe(true);
    expect(registry.read(SettingViewModel)).toBe(viewModel);
    expect(registry.has(NoteViewModel)).toBe(false);
  });

  it('creates a dependency before the entry that looks it up', () => {
    const created: string[] = [];
    const registry = new Registry([
      provide(First, () => (created.push('first'), new First())),
      provide(Second, (read) => {
        const first = read(First);
        created.push('second');
        return new Second(first);
      }),
    ]);
    // The second lookup of First must return the stored instance; a new one would fail this
    // comparison and add a third name to `created`.
    expect(registry.read(Second).first).toBe(registry.read(First));
    expect(created).toEqual(['first', 'second']);
  });

  it('looks up UserViewModel after creating UserRepository', () => {
    const registry = appRegistry();
    registry.read(UserViewModel);
    expect(registry.has(UserRepository)).toBe(true);
  });

  it('refuses a lookup of a later entry and of an unregistered type', () => {
    const registry = new Registry([
      provide(Second, (read) => new Second(read(First))),
      provide(First, () => new First()),
    ]);
    // Second stands at index 0, so its creation may look up only indexes below 0; First, at index
    // 1, is refused although it is registered.
    expect(() => registry.read(Second)).toThrow(/listed after/);
    expect(() => registry.read(Model)).toThrow(/not registered/);
  });

  it('disposes the view models it created when torn down, and they notify nobody', () => {
    const registry = new Registry([provideViewModel(Model, () => new Model())]);
    const model = registry.read(Model);
    let calls = 0;
    // The listener is added before the teardown, so a count of 0 shows that disposal silenced an
    // existing listener.
    model.addListener(() => calls++);
    registry.tearDown();
    model.notifyListeners();
    expect(calls).toBe(0);
  });
});

describe('the observable base', () => {
  it('calls listeners synchronously in the order they were added', () => {
    const model = new Model();
    const order: number[] = [];
    model.addListener(() => order.push(1));
    model.addListener(() => order.push(2));
    model.notifyListeners();
    expect(order).toEqual([1, 2]);
  });
});
