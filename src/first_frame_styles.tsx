import { renderToString } from 'react-dom/server';
import type { AppServices } from './di/app_services';
import { AppServicesScope } from './di/app_services_scope';
import { globalProviders } from './di/providers';
import { Registry } from './di/registry';
import { RegistryScope } from './di/registry_scope';
import { S } from './l10n/l10n';
import { localeFromTag } from './l10n/locale';
import { CatalogueScope } from './l10n/localization_scope';
import type { BackAction } from './platform/history/contract';
import { BROUGHT_STYLES_ATTRIBUTE } from './platform/styles/style_cache';
import { AppFrame } from './my_app';
import { RunningStartup } from './startup_task';

/** One style element of the page: the attribute that names its rules, and the rules. */
export interface FirstFrameStyle {
  readonly attribute: string;
  readonly names: string;
  readonly css: string;
}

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

const STYLE = /<style data-emotion="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * The style rules of the app's first frame (the home screen while its list loads), built at
 * build time with the app's own components, theme and catalogue. The page carries them, so the
 * browser parses them with the page, and the styling engine, which finds them there, neither
 * builds nor inserts them again while the slow first frame is built. Global rules keep an
 * element each in the engine's own form, as the engine looks for each by its name; the others
 * come in one element that lists their names, which the app's style cache reads.
 */
export async function firstFrameStyles(): Promise<FirstFrameStyle[]> {
  const locale = localeFromTag('en');
  const s = await S.load(locale);
  const startup = new RunningStartup(new Promise(() => {}));
  startup.result = {
    notebook: { kind: 'opening', next: new Promise(() => {}) },
    preferencesLoaded: true,
  };
  const html = renderToString(
    <RegistryScope registry={new Registry(globalProviders(services))}>
      <AppServicesScope services={services}>
        <CatalogueScope s={s} locale={locale}>
          <AppFrame services={services} startup={startup} />
        </CatalogueScope>
      </AppServicesScope>
    </RegistryScope>,
  );
  const globals: FirstFrameStyle[] = [];
  const names: string[] = [];
  let rules = '';
  for (const [, key = '', css = ''] of html.matchAll(STYLE)) {
    const [prefix = '', ...ids] = key.split(' ');
    if (prefix === 'css') {
      names.push(...ids);
      rules += css;
    } else globals.push({ attribute: 'data-emotion', names: key, css });
  }
  if (names.length === 0) throw new Error('The first frame was built without any style');
  return [...globals, { attribute: BROUGHT_STYLES_ATTRIBUTE, names: names.join(' '), css: rules }];
}
