import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from './di/app_services';
import { globalProviders } from './di/providers';
import { Registry } from './di/registry';
import { RegistryScope } from './di/registry_scope';
import { DBHelper } from './helpers/db_helper';
import { MyApp } from './my_app';
import { WorkerSceneCapture } from './platform/capture/web';
import { systemClock } from './platform/clock/web';
import { privateDocuments } from './platform/documents/web';
import { firebaseOptionsFromEnv, initializeFirebase } from './platform/firebase/firebase_app';
import { downloadGallery } from './platform/gallery/web';
import { BrowserBackAction } from './platform/history/web';
import { DecodedImageCache } from './platform/image/decoded_image_cache';
import { imageCache } from './platform/image/image_cache_instance';
import { browserLocale } from './platform/locale/web';
import { browserPreferences } from './platform/preferences/web';
import { webShareSheet } from './platform/share/web';
import { WorkerSqlitePlatform } from './platform/sqlite/web';
import { ScreenWakeLock } from './platform/wake_lock/web';
import { StartupFailure } from './view/startup_failure';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  imageCache.use(new DecodedImageCache(31_457_280));

  let firebaseApp;
  try {
    firebaseApp = await initializeFirebase(firebaseOptionsFromEnv(import.meta.env));
  } catch (error) {
    console.error('Firebase could not be initialised:', error);
    root.render(<StartupFailure error={error} locales={browserLocale} />);
    return;
  }

  const sqlite = new WorkerSqlitePlatform();
  DBHelper.configure(sqlite);
  const services: AppServices = {
    clock: systemClock,
    preferences: browserPreferences,
    keepAwake: new ScreenWakeLock(),
    firebaseApp,
    locales: browserLocale,
    backAction: new BrowserBackAction(),
    databaseLock: sqlite,
    capture: new WorkerSceneCapture(),
    gallery: downloadGallery,
    documents: privateDocuments,
    shareSheet: webShareSheet,
  };
  const registry = new Registry(globalProviders(services));
  let testBridge = null;
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./test_hooks');
    const { installEditorTestHooks } = await import('./test_editor_hooks');
    const { TestNavigatorBridge } = await import('./test_navigator_bridge');
    installTestHooks(registry);
    installEditorTestHooks(registry);
    testBridge = <TestNavigatorBridge />;
  }
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) registry.tearDown();
  });
  root.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <MyApp services={services}>{testBridge}</MyApp>
      </RegistryScope>
    </StrictMode>,
  );
}

void main();
