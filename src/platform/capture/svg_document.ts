/*
 * Turns a drawing into SVG text by collecting elements in an array and joining them at the end.
 * SVG paints in document order, so the order of the pushes is the stacking order: page, picture,
 * background, strokes. Stroke geometry comes from `strokeShape`, and colours and numbers pass
 * through shared helpers, so equal drawings give equal text.
 */
import { forEachStroke } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';
import { argbChannels } from '../../utils/color';
import { arcEnd, short, splitArc, strokeShape } from './outline_path';
import type { StrokeShape } from './outline_path';
import type { VectorDrawing } from './vector_drawing';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * The drawing as a standalone SVG 1.1 document in logical pixels: the page, the picture, the
 * strokes' background, then each stroke drawn as the canvas draws it.
 */
export function svgDocument(drawing: VectorDrawing): string {
  const { width, height } = drawing;
  const size = `width="${short(width)}" height="${short(height)}"`;
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" version="1.1" ` +
      `width="${short(width)}px" height="${short(height)}px" ` +
      `viewBox="0 0 ${short(width)} ${short(height)}">`,
    `<rect ${size} ${paintAttributes('fill', drawing.pageColor)}/>`,
  ];
  const image = drawing.image;
  if (image !== null) {
    // The whole picture is inlined, so the file needs nothing beside it. The URL is written twice
    // below: SVG 1.1 readers look for `xlink:href`, newer ones for plain `href`.
    const url = `data:image/png;base64,${base64(image.png)}`;
    parts.push(
      `<image width="${short(image.width)}" height="${short(image.height)}" ` +
        `preserveAspectRatio="none" href="${url}" xlink:href="${url}"/>`,
    );
  }
  const background = drawing.strokes.backgroundColor;
  if (argbChannels(background).a > 0) {
    parts.push(`<rect ${size} ${paintAttributes('fill', background)}/>`);
  }
  forEachStroke(drawing.strokes, (path, paint) => {
    const shape = strokeShape(path, paint);
    if (shape !== null) parts.push(pathElement(shape, paint.color));
  });
  // The empty last part makes the joined text end in a newline.
  parts.push('</svg>', '');
  return parts.join('\n');
}

function pathElement(shape: StrokeShape, color: Argb): string {
  if (shape.kind === 'polyline') {
    const points = shape.points.map(short);
    // `strokeShape` gives at least two points, so the `L` always has a pair after it; further
    // pairs continue as lines. Points 0,0, 10,0, 10,5 give `M0 0L10 0 10 5`.
    const d = `M${points.slice(0, 2).join(' ')}L${points.slice(2).join(' ')}`;
    return (
      `<path d="${d}" fill="none" ${paintAttributes('stroke', color)} ` +
      `stroke-width="${short(shape.width)}" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  }
  const d: string[] = [];
  for (const subpath of shape.subpaths) {
    d.push(`M${short(subpath.x)} ${short(subpath.y)}`);
    for (const piece of subpath.pieces) {
      if (piece.kind === 'line') {
        d.push(`L${short(piece.x)} ${short(piece.y)}`);
        continue;
      }
      // Half turns at most, so the small-arc flag always holds and a full circle has two ends.
      for (const arc of splitArc(piece, Math.PI)) {
        const end = arcEnd(arc);
        // The sweep flag 1 turns clockwise with y downwards, the direction in which `ArcPiece`
        // measures its sweep.
        d.push(`A${short(arc.r)} ${short(arc.r)} 0 0 1 ${short(end.x)} ${short(end.y)}`);
      }
    }
    if (subpath.closed) d.push('Z');
  }
  return `<path d="${d.join('')}" ${paintAttributes('fill', color)} fill-rule="nonzero"/>`;
}

function paintAttributes(property: 'fill' | 'stroke', color: Argb): string {
  const { a, r, g, b } = argbChannels(color);
  // Opacity goes in its own attribute, since SVG 1.1 colours carry no alpha: 128 becomes 0.502.
  const paint = `${property}="rgb(${r},${g},${b})"`;
  return a === 255 ? paint : `${paint} ${property}-opacity="${short(a / 255)}"`;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of bytes, without Node's Buffer or the page's btoa, so it runs anywhere. */
export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const second = bytes[i + 1];
    const third = bytes[i + 2];
    // Missing bytes at the end count as zero bits and show as `=`: the single byte 77 gives
    // `TQ==`.
    const n = ((bytes[i] ?? 0) << 16) | ((second ?? 0) << 8) | (third ?? 0);
    out.push(
      DIGITS.charAt(n >> 18) +
        DIGITS.charAt((n >> 12) & 63) +
        (second === undefined ? '=' : DIGITS.charAt((n >> 6) & 63)) +
        (third === undefined ? '=' : DIGITS.charAt(n & 63)),
    );
  }
  return out.join('');
}
