import { normalizePath, runnerImport } from 'vite';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { FirstFrameStyle } from '../../src/first_frame_styles.tsx';

/**
 * Puts the style rules of the app's first frame into `page` (the app's own page, not the
 * sign-in callback or a bench page built with this configuration). `entry` builds them with
 * the app's components in Node, where the styling engine gives each rule the name it gives it
 * in the browser: the browser then finds them in the page instead of building them at start.
 */
export function firstFrameStylesPlugin(page: string, entry: string): Plugin {
  // The build names its pages with forward slashes on every system.
  const pagePath = normalizePath(page);
  return {
    name: 'quillnest-first-frame-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { filename }): Promise<HtmlTagDescriptor[] | undefined> {
        if (normalizePath(filename) !== pagePath) return undefined;
        const { module } = await runnerImport<{
          firstFrameStyles: () => Promise<FirstFrameStyle[]>;
        }>(entry, { configFile: false, logLevel: 'error' });
        const styles = await module.firstFrameStyles();
        return styles.map(({ attribute, names, css }) => ({
          tag: 'style',
          attrs: { [attribute]: names },
          children: css,
          injectTo: 'head',
        }));
      },
    },
  };
}
