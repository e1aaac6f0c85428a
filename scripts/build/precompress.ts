import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesUnder } from './headers_file.ts';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|ttf)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Leaves a brotli (.br) and a gzip (.gz) copy beside every text-like file of the build, for
 * servers that send a stored compressed copy to browsers that accept it. A copy that would not
 * be smaller is not written.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'quillnest-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          files.map(async (file) => {
            const path = join(outDir, file);
            const bytes = await readFile(path);
            const copies: [string, Buffer][] = [
              [
                '.br',
                await brotli(bytes, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  },
                }),
              ],
              ['.gz', await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
            ];
            for (const [extension, copy] of copies) {
              if (copy.length < bytes.length) await writeFile(path + extension, copy);
            }
          }),
        );
      },
    },
  };
}
