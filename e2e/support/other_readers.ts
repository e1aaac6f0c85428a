import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';

/** A picture another program made, read pixel by pixel at logical points (1 px each). */
export interface Rendered {
  readonly width: number;
  readonly height: number;
  rgb(x: number, y: number): [number, number, number];
}

function run(tool: string, debianPackage: string, args: string[]): void {
  try {
    execFileSync(tool, args, { stdio: 'pipe' });
  } catch (error) {
    if ((error as { code?: string }).code === 'ENOENT') {
      throw new Error(`${tool} is not installed: install the Debian package ${debianPackage}`, {
        cause: error,
      });
    }
    throw error;
  }
}

function rendered(file: string): Rendered {
  const png = decode(readFileSync(file));
  return {
    width: png.width,
    height: png.height,
    rgb: (x, y) => {
      const offset = (Math.round(y) * png.width + Math.round(x)) * png.channels;
      return [png.data[offset]!, png.data[offset + 1]!, png.data[offset + 2]!];
    },
  };
}

/** What librsvg and poppler draw of a document, each at one pixel per logical pixel. */
export function renderElsewhere(bytes: Uint8Array, format: 'svg' | 'pdf'): Rendered {
  const folder = mkdtempSync(join(tmpdir(), 'quillnest-reader-'));
  try {
    const input = join(folder, `note.${format}`);
    writeFileSync(input, bytes);
    if (format === 'svg') {
      run('rsvg-convert', 'librsvg2-bin', [
        '--format',
        'png',
        '--output',
        join(folder, 'out.png'),
        input,
      ]);
      return rendered(join(folder, 'out.png'));
    }
    // 0.75 pt per logical pixel: 96 dpi gives one pixel each.
    run('pdftoppm', 'poppler-utils', [
      '-png',
      '-r',
      '96',
      '-singlefile',
      input,
      join(folder, 'out'),
    ]);
    return rendered(join(folder, 'out.png'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
