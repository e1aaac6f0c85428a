/*
 * Builds the full set of platform services a test passes to the code it runs. A few services get
 * quiet in-memory or do-nothing versions, and the rest throw as soon as they are touched.
 */
import type { AppServices } from '../../src/di/app_services';
import { lazyBackupProvider } from '../../src/di/backup_provider';
import { FakeClock } from '../../src/platform/clock/testing';
import { memoryPreferences } from '../../src/platform/preferences/testing';

/** A service that a test does not expect to be used: any use fails the test loudly. */
function unused<T extends object>(name: string): T {
  // Only reads are trapped, so the error comes when a member is looked up, before any call is
  // made.
  return new Proxy({} as T, {
    get: (_target, property) => {
      // String() is needed because a symbol key would make the template literal itself throw a
      // TypeError.
      throw new Error(`${name}.${String(property)} is not used in this test`);
    },
  });
}

/** Platform services for Node tests: in-memory stores, a still clock, nothing else reachable. */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices {
  // Overrides are spread last and replace a whole service: passing locales with just onChange
  // drops preferredLanguages.
  return {
    clock: new FakeClock(),
    preferences: memoryPreferences().provider,
    keepAwake: { toggle: () => Promise.resolve() },
    backup: lazyBackupProvider(
      () => Promise.resolve(null),
      () => false,
    ),
    locales: {
      preferredLanguages: () => ['en'],
      // Subscribing returns an unsubscribe function that does nothing.
      onChange: () => () => undefined,
      showLanguage: () => undefined,
    },
    backAction: { arm: () => undefined, disarm: () => undefined, onBack: () => () => undefined },
    databaseLock: { acquire: () => Promise.resolve(true) },
    connectivity: unused('connectivity'),
    capture: unused('capture'),
    gallery: unused('gallery'),
    fileSaver: unused('fileSaver'),
    documents: unused('documents'),
    shareSheet: unused('shareSheet'),
    keptFiles: unused('keptFiles'),
    idle: unused('idle'),
    mailComposer: unused('mailComposer'),
    appStore: unused('appStore'),
    supportEmail: 'support@quillnest.test',
    ...overrides,
  };
}
