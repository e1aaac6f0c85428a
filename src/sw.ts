import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

/**
 * A rule of the browser's own router: a request that meets `condition` is answered from the
 * named cache without starting the worker (and from the network should the cache miss it).
 */
interface RouterRule {
  readonly condition: { readonly urlPattern: URLPatternInit; readonly requestMode?: RequestMode };
  readonly source: { readonly cacheName: string };
}

/** The install event, with the router's rules where the browser has them. */
interface RoutedInstallEvent extends ExtendableEvent {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

const START_PAGE = 'index.html';
const START_PAGE_CACHES = 'quillnest-start-page-';

const manifest = self.__WB_MANIFEST;
const startPageEntry = manifest.find(
  (entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url === START_PAGE,
);
/** Each version of the worker answers starts with the page it installed, in a cache of its own. */
const startPageCache = `${START_PAGE_CACHES}${startPageEntry?.revision ?? ''}`;

const precache = new PrecacheController();
precache.addToCacheList(manifest);

const scopePath = new URL(self.registration.scope).pathname;

// A start from the worker would first wait for the worker to start: the browser answers the
// start page, and the app's files (whose names change with their content), straight from the
// caches instead. Other navigations and files still go through the worker.
const routes: RouterRule[] = [
  {
    condition: { urlPattern: { pathname: scopePath, search: '' }, requestMode: 'navigate' },
    source: { cacheName: startPageCache },
  },
  {
    condition: { urlPattern: { pathname: `${scopePath}assets/*`, search: '' } },
    source: { cacheName: precache.strategy.cacheName },
  },
];

/** The precached start page, also kept under the scope's own address, which starts ask for. */
async function keepStartPage(): Promise<void> {
  const page = await precache.matchPrecache(START_PAGE);
  if (page === undefined) throw new Error(`${START_PAGE} is not in the precache`);
  const cache = await caches.open(startPageCache);
  await cache.put(self.registration.scope, page);
}

async function dropOtherStartPages(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(START_PAGE_CACHES) && name !== startPageCache)
      .map((name) => caches.delete(name)),
  );
}

self.addEventListener('install', (event: RoutedInstallEvent) => {
  event.waitUntil(
    (async () => {
      await precache.install(event);
      // The routes go in only once their caches hold the page: a miss would go to the
      // network, which an offline start does not have.
      if (event.addRoutes === undefined) return;
      await keepStartPage();
      await event.addRoutes(routes);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([precache.activate(event), dropOtherStartPages()]));
});

// The first visit is served by the new worker at once, so the app works offline after it.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL(START_PAGE)));
