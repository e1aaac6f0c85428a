import { zlibSync } from 'fflate';
import { forEachStroke } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';
import { argbChannels } from '../../utils/color';
import { arcEnd, short, splitArc, strokeShape } from './outline_path';
import type { ArcPiece, StrokeShape } from './outline_path';
import type { RgbPixels, VectorDrawing } from './vector_drawing';

/** Points per logical pixel: a CSS pixel is 1/96 inch, a point 1/72. */
const POINTS_PER_PIXEL = 0.75;

const CATALOG = 1;
const PAGES = 2;
const PAGE = 3;
const CONTENT = 4;
const FIRST_RESOURCE = 5;

/**
 * The drawing as a one-page PDF 1.4 document of the page's logical size, in vectors: the
 * page, the picture (`pixels`, placed at the drawing's picture size, or its own without one),
 * the strokes' background, then each stroke drawn as the canvas draws it. The same drawing
 * always gives the same bytes.
 */
export function pdfDocument(drawing: VectorDrawing, pixels: RgbPixels | null): Uint8Array {
  if (pixels !== null && pixels.rgb.length !== pixels.width * pixels.height * 3) {
    throw new Error('The picture has not three bytes for each of its pixels');
  }
  const alphas = new Set<number>();
  const content = ascii(pageOps(drawing, pixels, alphas).join('\n'));
  let nextId = FIRST_RESOURCE + (pixels === null ? 0 : 1);
  const states = [...alphas].map((alpha) => ({ alpha, id: nextId++ }));
  const resources: string[] = [];
  if (pixels !== null) resources.push(`/XObject << /Im0 ${FIRST_RESOURCE} 0 R >>`);
  if (states.length > 0) {
    const names = states.map(({ alpha, id }) => `/A${alpha} ${id} 0 R`);
    resources.push(`/ExtGState << ${names.join(' ')} >>`);
  }
  const pageSize = [drawing.width, drawing.height].map((side) => short(side * POINTS_PER_PIXEL));

  const writer = new PdfWriter();
  writer.object(CATALOG, `<< /Type /Catalog /Pages ${PAGES} 0 R >>`);
  writer.object(PAGES, `<< /Type /Pages /Kids [${PAGE} 0 R] /Count 1 >>`);
  writer.object(
    PAGE,
    `<< /Type /Page /Parent ${PAGES} 0 R /MediaBox [0 0 ${pageSize.join(' ')}] ` +
      `/Resources << ${resources.join(' ')} >> /Contents ${CONTENT} 0 R >>`,
  );
  writer.stream(CONTENT, '', content);
  if (pixels !== null) {
    writer.stream(
      FIRST_RESOURCE,
      `/Type /XObject /Subtype /Image /Width ${pixels.width} /Height ${pixels.height} ` +
        '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Interpolate true ',
      pixels.rgb,
    );
  }
  for (const { alpha, id } of states) {
    const opacity = short(alpha / 255);
    writer.object(id, `<< /Type /ExtGState /ca ${opacity} /CA ${opacity} >>`);
  }
  return writer.finish(nextId);
}

/** The page's drawing operators, noting in `alphas` each translucent alpha they use. */
function pageOps(drawing: VectorDrawing, pixels: RgbPixels | null, alphas: Set<number>): string[] {
  const { width, height } = drawing;
  const page = `0 0 ${short(width)} ${short(height)} re f`;
  // Logical pixels from the top-left corner, y downwards, as the canvas draws.
  const top = short(height * POINTS_PER_PIXEL);
  const ops = [`${POINTS_PER_PIXEL} 0 0 -${POINTS_PER_PIXEL} 0 ${top} cm`];
  ops.push(painted(drawing.pageColor, alphas, page));
  if (pixels !== null) {
    const place = drawing.image ?? pixels;
    const w = short(place.width);
    const h = short(place.height);
    // The image's unit square has its first row at the top: turn it upright again.
    ops.push(`q ${w} 0 0 -${h} 0 ${h} cm /Im0 Do Q`);
  }
  const background = drawing.strokes.backgroundColor;
  if (argbChannels(background).a > 0) ops.push(painted(background, alphas, page));
  forEachStroke(drawing.strokes, (path, paint) => {
    const shape = strokeShape(path, paint);
    if (shape === null) return;
    ops.push(painted(paint.color, alphas, shapeOps(shape), shape.kind === 'polyline'));
  });
  return ops;
}

/**
 * Operators that paint in a colour: in a saved state with the ExtGState of its alpha when
 * it is translucent, so the opacity does not leak into what follows.
 */
function painted(color: Argb, alphas: Set<number>, paintOps: string, stroking = false): string {
  const { a, r, g, b } = argbChannels(color);
  const rgb = `${short(r / 255)} ${short(g / 255)} ${short(b / 255)}`;
  const colored = `${rgb} ${stroking ? 'RG' : 'rg'}\n${paintOps}`;
  if (a === 255) return colored;
  alphas.add(a);
  return `q /A${a} gs ${colored}\nQ`;
}

function shapeOps(shape: StrokeShape): string {
  if (shape.kind === 'polyline') {
    const points = shape.points.map(short);
    const ops = [`1 J 1 j ${short(shape.width)} w`, `${points[0]} ${points[1]} m`];
    for (let i = 2; i < points.length; i += 2) ops.push(`${points[i]} ${points[i + 1]} l`);
    ops.push('S');
    return ops.join('\n');
  }
  const ops: string[] = [];
  for (const subpath of shape.subpaths) {
    ops.push(`${short(subpath.x)} ${short(subpath.y)} m`);
    for (const piece of subpath.pieces) {
      if (piece.kind === 'line') ops.push(`${short(piece.x)} ${short(piece.y)} l`);
      else for (const arc of splitArc(piece, Math.PI / 2)) ops.push(bezier(arc));
    }
    if (subpath.closed) ops.push('h');
  }
  ops.push('f');
  return ops.join('\n');
}

/** The cubic Bézier closest to an arc of at most a quarter turn, as a `c` operator. */
function bezier(arc: ArcPiece): string {
  const { cx, cy, r, start, sweep } = arc;
  const end = start + sweep;
  const reach = (4 / 3) * Math.tan(sweep / 4) * r;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const to = arcEnd(arc);
  const controls = [
    x0 - reach * Math.sin(start),
    y0 + reach * Math.cos(start),
    to.x + reach * Math.sin(end),
    to.y - reach * Math.cos(end),
    to.x,
    to.y,
  ];
  return `${controls.map(short).join(' ')} c`;
}

/** Text as bytes, one per character: the file's syntax is ASCII, its binary marker Latin-1. */
function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Writes numbered objects one after another, keeping where each starts for the xref table. */
class PdfWriter {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;
  private readonly offsets = new Map<number, number>();

  constructor() {
    // A comment of high bytes after the header tells transfer tools the file is binary.
    this.write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  }

  object(id: number, body: string): void {
    this.offsets.set(id, this.length);
    this.write(`${id} 0 obj\n${body}\nendobj\n`);
  }

  stream(id: number, entries: string, data: Uint8Array): void {
    const deflated = zlibSync(data);
    this.offsets.set(id, this.length);
    this.write(`${id} 0 obj\n<< ${entries}/Filter /FlateDecode /Length ${deflated.length} >>\n`);
    this.write('stream\n');
    this.chunks.push(deflated);
    this.length += deflated.length;
    this.write('\nendstream\nendobj\n');
  }

  /** The xref table and trailer for objects 1 to `size` - 1, then the whole file. */
  finish(size: number): Uint8Array {
    const xref = this.length;
    const rows = ['xref', `0 ${size}`, '0000000000 65535 f '];
    for (let id = 1; id < size; id++) {
      rows.push(`${String(this.offsets.get(id) ?? 0).padStart(10, '0')} 00000 n `);
    }
    this.write(`${rows.join('\n')}\ntrailer\n<< /Size ${size} /Root ${CATALOG} 0 R >>\n`);
    this.write(`startxref\n${xref}\n%%EOF\n`);
    const file = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      file.set(chunk, at);
      at += chunk.length;
    }
    return file;
  }

  private write(text: string): void {
    const bytes = ascii(text);
    this.chunks.push(bytes);
    this.length += bytes.length;
  }
}
