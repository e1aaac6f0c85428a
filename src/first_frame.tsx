import { renderToString } from 'react-dom/server';
import type { AppServices } from './di/app_services';
import { AppServicesScope } from './di/app_services_scope';
import { globalProviders } from './di/providers';
import { Registry } from './di/registry';
import { RegistryScope } from './di/registry_scope';
import { S } from './l10n/l10n';
import { AppLocalizationDelegate } from './l10n/app_localization_delegate';
import type { Locale } from './l10n/locale';
import { CatalogueScope } from './l10n/localization_scope';
import { loadMaterialLocalization } from './l10n/material_localization';
import type { BackAction } from './platform/history/contract';
import {
  LAUNCH_SCREEN_ATTRIBUTE,
  LAUNCH_SCREEN_DRAWN_ATTRIBUTE,
} from './platform/launch_screen/contract';
import { showLaunchScreen } from './platform/launch_screen/page_script';
import {
  STORAGE_CHECK_DEADLINE_MS,
  STORAGE_CHECKED_ATTRIBUTE,
  STORAGE_LACK_ATTRIBUTE,
  STORAGE_REASON_ATTRIBUTE,
} from './platform/storage_support/contract';
import { checkPageStorage } from './platform/storage_support/page_check';
import { BROUGHT_STYLES_ATTRIBUTE } from './platform/styles/style_cache';
import { AppFrame } from './my_app';
import { RunningStartup } from './startup_task';

/** One style element of the page: the attribute that names its rules, and the rules. */
export interface FirstFrameStyle {
  readonly attribute: string;
  readonly names: string;
  readonly css: string;
}

/** The markup of the first frame in one language: a template of the page's launch screen. */
export interface LaunchScreenMarkup {
  readonly attribute: string;
  readonly languageCode: string;
  readonly markup: string;
}

/** What the page brings of the app's first frame. */
export interface FirstFrame {
  readonly styles: FirstFrameStyle[];
  readonly launchScreens: LaunchScreenMarkup[];
  /** The page's script, after the templates, that shows one of them. */
  readonly launchScript: string;
  /**
   * The page's first script, in its head, that asks the browser for its storage while the rest
   * of the page is read; the launch script shows its screen once the answer is in.
   */
  readonly storageScript: string;
}

/** Where the page's first script leaves its answer for the launch script. */
const STORAGE_ANSWER = 'quillnestStorageKept';

/**
 * A service that the first frame is built without: its render only keeps most services for
 * the effects, which do not run here, so any use of one is a fault that the build names.
 */
function absent(name: string): unknown {
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property === 'symbol') return undefined;
        throw new Error(`The first frame used services.${name}.${property} while it was built`);
      },
    },
  );
}

/** The navigator hears the back action from its start: here, one that never comes. */
const noBackAction: BackAction = { arm() {}, disarm() {}, onBack: () => () => {} };

const services = new Proxy({ backAction: noBackAction } as AppServices, {
  get: (present, name) =>
    typeof name === 'symbol'
      ? undefined
      : name in present
        ? present[name as keyof AppServices]
        : absent(name),
});

/** The page's first script: it asks for the storage, as the launch script then awaits. */
function storageScript(): string {
  const values = [
    STORAGE_CHECKED_ATTRIBUTE,
    STORAGE_LACK_ATTRIBUTE,
    STORAGE_REASON_ATTRIBUTE,
    STORAGE_CHECK_DEADLINE_MS,
  ].map((value) => JSON.stringify(value));
  return `self.${STORAGE_ANSWER} = (${checkPageStorage.toString()})(${values.join(', ')});`;
}

/** The page's script that shows one of the launch screens once the storage has answered. */
function launchScript(): string {
  const values = [LAUNCH_SCREEN_ATTRIBUTE, LAUNCH_SCREEN_DRAWN_ATTRIBUTE].map((value) =>
    JSON.stringify(value),
  );
  return `(${showLaunchScreen.toString()})(${values.join(', ')}, () => self.${STORAGE_ANSWER});`;
}

const STYLE = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The home screen while its list loads, rendered with the app's own components, theme and the
 * catalogue of `locale`, with the styling engine's rules written into the markup. Its list
 * is blank, as the app's first frame is before the list's load has started.
 */
async function renderFirstFrame(locale: Locale): Promise<string> {
  const s = await S.load(locale);
  await loadMaterialLocalization(locale.languageCode);
  const startup = new RunningStartup(new Promise(() => {}));
  startup.result = {
    notebook: { kind: 'opening', next: new Promise(() => {}) },
    preferencesLoaded: true,
  };
  return renderToString(
    <RegistryScope registry={new Registry(globalProviders(services))}>
      <AppServicesScope services={services}>
        <CatalogueScope s={s} locale={locale}>
          <AppFrame services={services} startup={startup} />
        </CatalogueScope>
      </AppServicesScope>
    </RegistryScope>,
  );
}

/**
 * The style rules and the markup of the app's first frame (the home screen while its list
 * loads), built at build time. The page carries the rules, so the browser parses them with the
 * page, and the styling engine, which finds them there, neither builds nor inserts them again
 * while the slow first frame is built. Global rules keep an element each in the engine's own
 * form, as the engine looks for each by its name; the others come in one element that lists
 * their names, which the app's style cache reads. The markup, one per language, is the launch
 * screen that the page's own script shows as the page is read, before any of the app's code.
 */
async function buildFirstFrame(): Promise<FirstFrame> {
  const globals: FirstFrameStyle[] = [];
  const names: string[] = [];
  let rules = '';
  const launchScreens: LaunchScreenMarkup[] = [];
  const written = new Set<string>();
  for (const locale of AppLocalizationDelegate.supportedLocales) {
    const html = await renderFirstFrame(locale);
    for (const [, key = '', css = ''] of html.matchAll(STYLE)) {
      // Each element of a render writes its rules before it, however often they recur.
      if (written.has(key)) continue;
      written.add(key);
      const [prefix = '', ...ids] = key.split(' ');
      if (prefix === 'css') {
        names.push(...ids);
        rules += css;
      } else globals.push({ attribute: 'data-emotion', names: key, css });
    }
    launchScreens.push({
      attribute: LAUNCH_SCREEN_ATTRIBUTE,
      languageCode: locale.languageCode,
      markup: html.replace(STYLE, ''),
    });
  }
  if (names.length === 0) throw new Error('The first frame was built without any style');
  return {
    styles: [
      ...globals,
      { attribute: BROUGHT_STYLES_ATTRIBUTE, names: names.join(' '), css: rules },
    ],
    launchScreens,
    launchScript: launchScript(),
    storageScript: storageScript(),
  };
}

/**
 * Built as the module loads: the build's module runner, which loads it, closes once it has, and
 * the render loads tables of the catalogue and the toolkit on demand.
 */
export const firstFrame: FirstFrame = await buildFirstFrame();
