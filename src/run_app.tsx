/*
 * Wires the web platform's implementations into one set of services, builds the registry from them
 * and renders the app. The database and the start-up task arrive already under way, and the
 * backup's modules are left to a later dynamic import. Order matters: the image cache and the
 * registry are set up before the render, and a test build waits for its hooks first. Without test
 * hooks nothing is awaited, so the render is asked for in the same turn as the call.
 */
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from './di/app_services';
import { lazyBackupProvider } from './di/backup_provider';
import { globalProviders } from './di/providers';
import { Registry } from './di/registry';
import { RegistryScope } from './di/registry_scope';
import { MyApp } from './my_app';
import { StorePage } from './platform/app_store/web';
import { WorkerSceneCapture } from './platform/capture/web';
import { systemClock } from './platform/clock/web';
import { browserConnectivity } from './platform/connectivity/web';
import { privateDocuments } from './platform/documents/web';
import { downloadFileSaver } from './platform/file_saver/web';
import { downloadGallery } from './platform/gallery/web';
import { BrowserBackAction } from './platform/history/web';
import { fetchHttpClient } from './platform/http/web';
import { DecodedImageCache } from './platform/image/decoded_image_cache';
import { imageCache } from './platform/image/image_cache_instance';
import { browserKeyStore } from './platform/key_store/web';
import type { LaunchScreen } from './platform/launch_screen/contract';
import { browserLocale } from './platform/locale/web';
import { mailtoComposer } from './platform/mail/web';
import { browserPreferences } from './platform/preferences/web';
import { webShareSheet } from './platform/share/web';
import { opfsKeptFiles } from './platform/kept_files/web';
import { browserIdle } from './platform/idle/web';
import type { WorkerSqlitePlatform } from './platform/sqlite/web';
import { appStyleCache } from './platform/styles/style_cache';
import { ScreenWakeLock } from './platform/wake_lock/web';
import type { RunningStartup } from './startup_task';
import type { TestWindow } from './testing/test_api';
import { BackupSignInReturn } from './view/backup/backup_sign_in_return';
import { LaunchScreenDismissal } from './view/launch_screen_dismissal';

/**
 * The build-time `VITE_*` configuration. Test builds also take values that the tests set before
 * start-up, so that they can point the app at local stand-ins whose ports are chosen at run time.
 */
function buildEnvironment(): Record<string, string | undefined> {
  // A copy, so that values set by a test are not written into `import.meta.env` itself.
  const env: Record<string, string | undefined> = { ...import.meta.env };
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { quillnestTestEnvironment } = window as Partial<TestWindow>;
    // Assigned after the copy, so a test's value wins over a built one of the same name. When the
    // tests set nothing this is undefined, which Object.assign skips.
    Object.assign(env, quillnestTestEnvironment);
  }
  return env;
}

/** What the entry point started before this code had loaded. */
export interface EarlyStart {
  readonly sqlite: WorkerSqlitePlatform;
  /**
   * May still be running: its `result` stays null until the task completes.
   */
  readonly startup: RunningStartup;
  /** Whether the page opened on the return from a sign-in that left it. */
  readonly returningSignIn: boolean;
  /** The page's picture of the home screen, shown until the app shows its own. */
  readonly launchScreen: LaunchScreen;
}

/** Builds the registry and shows the root application, under the start-up gate. */
export async function runApp({
  sqlite,
  startup,
  returningSignIn,
  launchScreen,
}: EarlyStart): Promise<void> {
  // createRoot throws when given null, so the page must already contain an element with the id
  // `root`.
  const root = createRoot(document.getElementById('root')!);
  imageCache.use(new DecodedImageCache(31_457_280));

  const env = buildEnvironment();
  // Firebase, Google sign-in and Drive load when the backup first needs them.
  const backup = lazyBackupProvider(
    () =>
      import('./di/backup_platform').then(({ openBackupPlatform }) =>
        openBackupPlatform(env, {
          clock: systemClock,
          http: fetchHttpClient,
          keyStore: browserKeyStore,
        }),
      ),
    () => returningSignIn,
  );
  // Made once per page: ScreenWakeLock adds a visibility listener that it does not remove, so a
  // second instance would keep a listener and a lock of its own. `databaseLock` is the object the
  // entry point handed over, not a new one.
  const services: AppServices = {
    clock: systemClock,
    preferences: browserPreferences,
    keepAwake: new ScreenWakeLock(),
    backup,
    locales: browserLocale,
    backAction: new BrowserBackAction(),
    databaseLock: sqlite,
    mailComposer: mailtoComposer,
    appStore: new StorePage(String(import.meta.env.VITE_STORE_URL ?? '')),
    supportEmail: String(import.meta.env.VITE_SUPPORT_EMAIL ?? ''),
    connectivity: browserConnectivity,
    capture: new WorkerSceneCapture(),
    gallery: downloadGallery,
    fileSaver: downloadFileSaver,
    documents: privateDocuments,
    shareSheet: webShareSheet,
    keptFiles: opfsKeptFiles,
    idle: browserIdle,
  };
  // Created outside the component tree, so StrictMode's repeated renders in development share this
  // one registry.
  const registry = new Registry(globalProviders(services));
  let testBridge: ReactNode = null;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // Awaited before the render, so the hooks are installed when the first component runs.
    const { installTestHooks } = await import('./testing/install_test_hooks');
    testBridge = installTestHooks(registry);
  }
  window.addEventListener('pagehide', (event) => {
    // A persisted page may come back from the browser's back/forward cache with its memory intact,
    // so its registry has to stay alive.
    if (!event.persisted) registry.tearDown();
  });
  // This element is built once, outside any component, so later renders keep the same style cache
  // and its list of brought rules.
  root.render(
    <StrictMode>
      <CacheProvider value={appStyleCache(document)}>
        <RegistryScope registry={registry}>
          <MyApp services={services} startup={startup}>
            <LaunchScreenDismissal launchScreen={launchScreen} />
            <BackupSignInReturn />
            {testBridge}
          </MyApp>
        </RegistryScope>
      </CacheProvider>
    </StrictMode>,
  );
}
