/*
 * Draws one fixed page with both document writers and checks what real viewers make of it. The
 * strokes and the optional picture become a `VectorDrawing`, a writer turns that into SVG or PDF,
 * a command-line tool rasterises the file, and the resulting PNG is sampled at known points.
 * Further tests read the SVG text and the PDF bytes directly, without those tools. The temporary
 * folder has to exist before the first render, and each render overwrites the files of the one
 * before. Stroke coordinates, sample points and the expected list of paths depend on one another,
 * so they change together.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PaintHistory } from '../../data_model/paint';
import type { Point } from '../../data_model/paint';
import { PaintScene } from '../../data_model/paint_scene';
import { BLACK, TRANSPARENT, WHITE, argbChannels } from '../../utils/color';
import type { Argb } from '../../utils/color';
import { pdfDocument } from './pdf_document';
import { base64, svgDocument } from './svg_document';
import type { RgbPixels, VectorDrawing } from './vector_drawing';

type Rgb = readonly [number, number, number];

/**
 * Colours are packed with alpha in the top byte: 0x80 is 128 of 255, about half opaque.
 */
const BLUE = 0xff2040c0;
const HALF_RED = 0x80ff0000;
const HALF_BLUE = 0x800000ff;
const GREEN = 0xff00a040;
const PICTURE_TOP: Rgb = [200, 120, 40];
const PICTURE_BOTTOM: Rgb = [40, 120, 200];

/**
 * Order matters: later strokes cover earlier ones, so the white stroke has to follow the black one
 * it erases. The SVG test also expects its paths in this order.
 */
const STROKES: [Argb, number, Point[]][] = [
  // A repeated vertex: a zero-length segment in the middle.
  [BLUE, 6, [p(60, 20), p(120, 20), p(120, 20), p(200, 30)]],
  // Its first and last segments cross at (100, 80).
  [HALF_RED, 10, [p(60, 60), p(140, 100), p(140, 60), p(60, 100)]],
  [GREEN, 16, [p(30, 140, 0.1), p(80, 140, 0.4), p(140, 140, 0.7), p(200, 140, 1)]],
  [BLACK, 8, [p(160, 60), p(220, 60)]],
  // The white eraser, across the black stroke.
  [WHITE, 14, [p(190, 50), p(190, 70)]],
  // A tap, and a stroke that never moves: neither draws anything.
  [BLACK, 12, [p(200, 110)]],
  [BLACK, 12, [p(220, 110), p(220, 110)]],
  // The pen pressed harder without moving: a dot.
  [GREEN, 16, [p(20, 110, 0.3), p(20, 110, 1)]],
];

/**
 * Without a pressure the key is left out altogether. Strokes whose points carry one are expected
 * as filled outlines, the others as stroked polylines.
 */
function p(x: number, y: number, pressure?: number): Point {
  return pressure === undefined ? { x, y } : { x, y, pressure };
}

/** A 4 x 4 picture, its top half one colour and its bottom half another, shown at 40 x 40. */
function pictureFile(): Uint8Array {
  const rows = [PICTURE_TOP, PICTURE_TOP, PICTURE_BOTTOM, PICTURE_BOTTOM];
  const data = Uint8Array.from(rows.flatMap((row) => [...row, ...row, ...row, ...row]));
  return encode({ width: 4, height: 4, data, channels: 3, depth: 8 });
}

function drawing(withPicture: boolean, background: Argb = TRANSPARENT): VectorDrawing {
  const history = new PaintHistory();
  history.backgroundColor = background;
  // The first point opens the stroke and the rest extend it, so every entry needs at least one
  // point. A tap goes straight from `addPaint` to `endPaint`.
  for (const [color, width, [first, ...rest]] of STROKES) {
    history.addPaint(first!, color, width);
    for (const point of rest) history.updatePaint(point);
    history.endPaint();
  }
  const image = withPicture ? { png: pictureFile(), width: 40, height: 40 } : null;
  const strokes = new PaintScene(history).snapshot();
  return { width: 240, height: 160, pageColor: WHITE, image, strokes };
}

function pixelsOf(png: Uint8Array | undefined): RgbPixels | null {
  if (png === undefined) return null;
  const { width, height, data, channels } = decode(png);
  // `RgbPixels` holds exactly three bytes per pixel, so a picture with an alpha channel or 16-bit
  // samples is refused here instead of being misread.
  if (channels !== 3 || !(data instanceof Uint8Array)) throw new Error('Not an 8-bit RGB PNG');
  return { width, height, rgb: data };
}

interface Raster {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgb;
}

let workDir = '';
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'quillnest-export-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

function run(tool: string, debianPackage: string, args: string[]): void {
  try {
    execFileSync(tool, args, { stdio: 'pipe' });
  } catch (error) {
    // ENOENT means the program itself was not found. Any other failure, such as a non-zero exit,
    // passes through unchanged.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    throw new Error(`${tool} is not installed: install the Debian package ${debianPackage}`, {
      cause: error,
    });
  }
}

function readPng(file: string): Raster {
  const { width, height, data, channels, depth } = decode(readFileSync(file));
  if (depth !== 8) throw new Error(`${file} has ${depth}-bit channels`);
  return {
    width,
    height,
    at(x, y) {
      // Samples are stored row by row, so in a 240-pixel-wide RGB image (20, 8) starts at (8 * 240
      // + 20) * 3 = 5820. Multiplying by `channels` lets RGBA output work too, its alpha being
      // ignored. Callers keep x below the width, or the index would run into the next row.
      const at = (Math.floor(y) * width + Math.floor(x)) * channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    },
  };
}

const renderers = [
  {
    name: 'SVG through librsvg',
    render(page: VectorDrawing): Raster {
      writeFileSync(join(workDir, 'page.svg'), svgDocument(page));
      const out = join(workDir, 'svg.png');
      run('rsvg-convert', 'librsvg2-bin', ['-o', out, join(workDir, 'page.svg')]);
      return readPng(out);
    },
  },
  {
    name: 'PDF through poppler',
    render(page: VectorDrawing): Raster {
      writeFileSync(join(workDir, 'page.pdf'), pdfDocument(page, pixelsOf(page.image?.png)));
      // No extension here, because pdftoppm appends ".png" to the name it is given.
      const out = join(workDir, 'pdf');
      // 96 dpi: one device pixel per logical pixel.
      const args = ['-png', '-r', '96', '-f', '1', '-singlefile', join(workDir, 'page.pdf'), out];
      run('pdftoppm', 'poppler-utils', args);
      return readPng(`${out}.png`);
    },
  },
];

function rgbOf(color: Argb): Rgb {
  const { r, g, b } = argbChannels(color);
  return [r, g, b];
}

function expectColor(seen: Rgb, expected: Rgb): void {
  for (const [channel, value] of seen.entries()) {
    // Each channel may be off by up to 23, which absorbs rounding and small differences between
    // viewers. For an expected 127, a seen 150 passes and 151 fails.
    const off = Math.abs(value - expected[channel]!);
    expect(off, `${seen.join()} for ${expected.join()}`).toBeLessThan(24);
  }
}

const PAPER: Rgb = [255, 255, 255];
/**
 * One coat of half red leaves 255 * (1 - 128 / 255) = 127 of the paper's green and blue. A second
 * coat would leave about 63, well outside the tolerance, so the crossing sample detects ink laid
 * twice.
 */
const HALF_RED_ON_PAPER: Rgb = [255, 127, 127];

/**
 * Several points sit just where one shape differs from another. (222, 60) lies 2 pixels past the
 * end of the black stroke, which a flat cap would leave white. (143, 106) is about 6.7 pixels from
 * the corner at (140, 100), outside a round join of radius 5 but inside a mitre.
 */
const SAMPLES: { what: string; x: number; y: number; color: Rgb }[] = [
  { what: "the picture's top half", x: 20, y: 8, color: PICTURE_TOP },
  { what: "the picture's bottom half", x: 20, y: 32, color: PICTURE_BOTTOM },
  { what: 'the opaque stroke', x: 90, y: 20, color: rgbOf(BLUE) },
  { what: 'the opaque stroke past its repeated vertex', x: 160, y: 25, color: rgbOf(BLUE) },
  { what: 'the translucent stroke', x: 80, y: 70, color: HALF_RED_ON_PAPER },
  { what: 'the translucent stroke crossing itself', x: 100, y: 80, color: HALF_RED_ON_PAPER },
  { what: 'the pressure stroke', x: 180, y: 140, color: rgbOf(GREEN) },
  { what: 'the pressure stroke where two segments meet', x: 140, y: 140, color: rgbOf(GREEN) },
  { what: "the pressure stroke's round end", x: 204, y: 144, color: rgbOf(GREEN) },
  { what: 'the black stroke beside the erased place', x: 170, y: 60, color: rgbOf(BLACK) },
  { what: "the black stroke's round cap", x: 222, y: 60, color: rgbOf(BLACK) },
  { what: 'the dot of a press without moving', x: 24, y: 114, color: rgbOf(GREEN) },
  { what: 'paper at the erased place', x: 190, y: 60, color: PAPER },
  { what: 'paper where a mitre join would reach', x: 143, y: 106, color: PAPER },
  { what: 'paper at the tap', x: 200, y: 110, color: PAPER },
  { what: 'paper at the stroke that never moved', x: 220, y: 110, color: PAPER },
  { what: 'paper beside the opaque stroke', x: 225, y: 15, color: PAPER },
  { what: 'paper under the picture', x: 20, y: 80, color: PAPER },
  { what: 'paper between the strokes', x: 120, y: 120, color: PAPER },
];

describe.each(renderers)('$name', ({ render }) => {
  // Rendered by the first test that looks, so that a missing reader fails each test by name.
  let rendered: Raster | undefined;
  const page = () => (rendered ??= render(drawing(true)));

  it('gives one pixel per logical pixel', () => {
    expect([page().width, page().height]).toEqual([240, 160]);
  });

  it.each(SAMPLES)('shows $what at ($x, $y)', ({ x, y, color }) => {
    expectColor(page().at(x, y), color);
  });

  it('keeps translucent ink as light where its stroke crosses itself', () => {
    const lightness = ([r, g, b]: Rgb) => (r + g + b) / 3;
    // Comparing the two places with each other allows a tighter limit than the colour check. A
    // doubled coat would lower the mean from about 170 to 127.
    expect(Math.abs(lightness(page().at(100, 80)) - lightness(page().at(80, 70)))).toBeLessThan(6);
  });

  it("lays the strokes' background over the picture and the page", () => {
    const tinted = render(drawing(true, HALF_BLUE));
    // Half blue averages each channel with (0, 0, 255), so the picture's top (200, 120, 40)
    // becomes (100, 60, 147.5).
    const halfBlueOver = ([r, g, b]: Rgb): Rgb => [r / 2, g / 2, (b + 255) / 2];
    expectColor(tinted.at(20, 8), halfBlueOver(PICTURE_TOP));
    expectColor(tinted.at(225, 15), halfBlueOver(PAPER));
  });

  it('draws the pressure stroke wider at its heavy end', () => {
    const inkAcross = (x: number) => {
      let rows = 0;
      // Green ink has no red and paper has full red, so an edge pixel counts once ink covers about
      // half of it. No other stroke enters these rows at the two columns measured.
      for (let y = 120; y < 160; y++) if (page().at(x, y)[0] < 128) rows += 1;
      return rows;
    };
    expect(inkAcross(45)).toBeLessThanOrEqual(8);
    expect(inkAcross(185)).toBeGreaterThanOrEqual(13);
  });
});

describe('svgDocument', () => {
  it('is well-formed XML, a path per visible stroke: polylines stroked, outlines filled', () => {
    const svg = svgDocument(drawing(true));
    const open: string[] = [];
    const paths: string[] = [];
    // The XML declaration goes first, since the tag pattern below cannot match it and it would be
    // left over as stray text.
    let rest = svg.replace(/^<\?xml [^?]*\?>/, '');
    for (const [tag, closing, name, attributes, selfClosing] of svg.matchAll(
      /<(\/?)([a-z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g,
    )) {
      // Every recognised tag is cut out, so whatever remains at the end is text or malformed
      // markup. Meanwhile `open` is a stack: a closing tag must match the last one opened.
      rest = rest.replace(tag, '');
      if (closing !== '') expect(open.pop()).toBe(name);
      else if (selfClosing === '') open.push(name!);
      if (name === 'path') paths.push(/fill="none"/.test(attributes!) ? 'stroked' : 'filled');
    }
    expect(rest.trim(), 'text outside the tags, or a tag that is not well-formed').toBe('');
    expect(open).toEqual([]);
    expect(svg).toMatch(/<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 240 160"/);
    // Eight strokes give six paths: the tap and the stroke that never moves leave none.
    expect(paths).toEqual(['stroked', 'stroked', 'filled', 'stroked', 'stroked', 'filled']);
  });

  // The short lengths cover every remainder modulo 3, and with it each padding: two "=" after 1
  // byte, one after 2, none after 3.
  it.each([0, 1, 2, 3, 4, 200])('writes base64 as Node does, for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 255);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('pdfDocument', () => {
  it.each([
    { withPicture: true, objects: 6 },
    { withPicture: false, objects: 5 },
  ])(
    'points each xref entry at its object (picture: $withPicture), the same bytes each time',
    ({ withPicture, objects }) => {
      const page = drawing(withPicture);
      const bytes = pdfDocument(page, pixelsOf(page.image?.png));
      expect(pdfDocument(page, pixelsOf(page.image?.png))).toEqual(bytes);
      // Latin-1 turns each byte into one character, so string positions equal the byte offsets
      // stored in the file. UTF-8 would shift them after any binary data.
      const text = Buffer.from(bytes).toString('latin1');
      const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
      const header = /^xref\n0 (\d+)\n/.exec(text.slice(xref));
      const size = Number(header?.[1]);
      // The table has one entry more than there are objects, because entry 0 heads the free list:
      // 6 objects give 7. A missing table makes `size` NaN and fails here, before `header!` is
      // used.
      expect(size).toBe(objects + 1);
      expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${size} /Root 1 0 R >>`));
      // An xref entry is exactly 20 bytes, line ending included, hence the `s` flag that lets the
      // dot match a newline. The slice drops the chunks cut from the trailer.
      const entries = text
        .slice(xref + header![0].length)
        .match(/.{20}/gs)!
        .slice(0, size);
      expect(entries[0]).toBe('0000000000 65535 f \n');
      for (const [id, entry] of entries.entries()) {
        if (id === 0) continue;
        expect(entry).toMatch(/^\d{10} 00000 n \n$/);
        expect(text.startsWith(`${id} 0 obj\n`, Number(entry.slice(0, 10)))).toBe(true);
      }
      // Counting the objects also catches one that is written but absent from the table.
      expect(text.match(/^\d+ 0 obj$/gm)).toHaveLength(objects);
    },
  );
});

describe('both documents', () => {
  it('render alike outside the picture, which the two readers scale differently', () => {
    const [svg, pdf] = renderers.map(({ render }) => render(drawing(true)));
    const unlike: string[] = [];
    for (let y = 0; y < 160; y++) {
      // Skips the 40 x 40 picture and a margin of 2 pixels, where its scaled edge may bleed.
      for (let x = y < 42 ? 42 : 0; x < 240; x++) {
        const [a, b] = [svg!.at(x, y), pdf!.at(x, y)];
        // Anti-aliased edges differ a little from one reader to the other, never this much.
        if (a.some((value, channel) => Math.abs(value - b[channel]!) > 112)) {
          // Differing pixels are collected instead of failing at the first, so the message shows
          // where the two renderings part.
          unlike.push(`${x},${y}`);
        }
      }
    }
    expect(unlike).toEqual([]);
  });
});
