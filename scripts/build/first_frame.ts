import { normalizePath, runnerImport } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { FirstFrame } from '../../src/first_frame.tsx';

/**
 * Puts the app's first frame into `page` (the app's own page, not the sign-in callback or a
 * bench page built with this configuration): its style rules, its markup in each language as the
 * launch screen's templates, the script that shows one of them and, before the rules, the script
 * that asks for the browser's storage, which the launch screen waits for (the page's policy
 * allows both scripts by their hash). `entry` builds them with the app's components in Node,
 * where the styling engine gives each rule the name it gives it in the browser: the browser then
 * finds them in the page instead of building them at start.
 */
export function firstFramePlugin(page: string, entry: string): Plugin {
  // The build names its pages with forward slashes on every system.
  const pagePath = normalizePath(page);
  return {
    name: 'quillnest-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { filename }): Promise<HtmlTagDescriptor[] | undefined> {
        if (normalizePath(filename) !== pagePath) return undefined;
        const { module } = await runnerImport<{ firstFrame: FirstFrame }>(entry, {
          configFile: false,
          logLevel: 'error',
        });
        const { styles, launchScreens, launchScript, storageScript } = module.firstFrame;
        return [
          { tag: 'script', children: storageScript, injectTo: 'head' },
          ...styles.map(({ attribute, names, css }): HtmlTagDescriptor => ({
            tag: 'style',
            attrs: { [attribute]: names },
            children: css,
            injectTo: 'head',
          })),
          ...launchScreens.map(({ attribute, languageCode, markup }): HtmlTagDescriptor => ({
            tag: 'template',
            attrs: { [attribute]: languageCode },
            children: markup,
            injectTo: 'body',
          })),
          { tag: 'script', children: launchScript, injectTo: 'body' },
        ];
      },
    },
  };
}
