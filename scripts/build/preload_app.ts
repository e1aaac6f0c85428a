import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

type Bundle = Record<string, Chunk | { readonly type: 'asset' }>;

/**
 * The entry point is small and loads the app with `import()`; without a hint the browser would
 * fetch the app's code only once the entry has run. This adds `<link rel="modulepreload">` for
 * the chunks the entry imports that way, and for what they import in turn (not for what they
 * import on demand), so that both arrive together.
 */
export function preloadAppPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quillnest-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as Bundle | undefined;
        const entry = context.chunk as Chunk | undefined;
        if (bundle === undefined || entry === undefined) return [];
        const preloaded = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          files.push(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        return files.map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
