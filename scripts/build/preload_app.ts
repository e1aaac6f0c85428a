import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  code: string;
  readonly map: { mappings: string } | null;
}

type Bundle = Record<string, Chunk | { readonly type: 'asset' }>;

/** V8 compiles every function of a file that starts with this while it streams the file in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks the entry loads with `import()` at once, and what they import in turn (not what
 * they import on demand), without the entry and its own imports.
 */
function appChunks(bundle: Bundle, entry: Chunk): string[] {
  const seen = new Set([entry.fileName, ...entry.imports]);
  const files: string[] = [];
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    files.push(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  return files;
}

/**
 * The entry point is small and loads the app with `import()`; without a hint the browser would
 * fetch the app's code only once the entry has run. This adds `<link rel="modulepreload">` for
 * those chunks, so that both arrive together. Most of what these chunks hold runs during the
 * start (the toolkit and the first screen), so they also tell V8 to compile all their functions
 * on its streaming thread as they arrive, rather than one by one on the page's main thread as
 * each is first called.
 */
export function preloadAppPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quillnest-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the build's own additions to the chunks, so that the hint stays their first line.
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle;
        const page = Object.values(bundle).filter(
          (chunk): chunk is Chunk => chunk.type === 'chunk' && chunk.isEntry,
        );
        for (const entry of page) {
          for (const fileName of [entry.fileName, ...entry.imports, ...appChunks(bundle, entry)]) {
            const chunk = bundle[fileName];
            if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue;
            chunk.code = COMPILE_HINT + chunk.code;
            // A source map, where the build writes one, moves down by the hint's line.
            if (chunk.map !== null) chunk.map.mappings = `;${chunk.map.mappings}`;
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as Bundle | undefined;
        const entry = context.chunk as Chunk | undefined;
        if (bundle === undefined || entry === undefined) return [];
        return appChunks(bundle, entry).map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
