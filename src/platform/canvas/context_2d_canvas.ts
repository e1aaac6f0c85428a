import type { Paint, PaintCanvas, PaintPath } from '../../data_model/paint';
import { cssColor } from '../../utils/color';
import { traceRoundSegments } from './round_segments';

/**
 * What the stroke model needs of a 2D context; an on-screen canvas's context and an offscreen
 * one's (in a worker too) both have it.
 */
export type Context2d = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'globalCompositeOperation'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'fillRect'
  | 'strokeRect'
  | 'clearRect'
  | 'setTransform'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
>;

/**
 * Renders the stroke model with the browser's 2D canvas, which always anti-aliases: the same
 * calls on screen, in the capture worker and for a screenshot.
 */
export class Context2dCanvas implements PaintCanvas {
  constructor(readonly context: Context2d) {}

  drawRect(left: number, top: number, width: number, height: number, paint: Paint): void {
    const context = this.context;
    this.apply(paint);
    if (paint.style === 'fill') context.fillRect(left, top, width, height);
    else context.strokeRect(left, top, width, height);
  }

  drawPath(
    path: PaintPath,
    paint: Paint,
    fromVertex = 0,
    widthFollowsPressure = path.pressureVaries,
  ): void {
    const context = this.context;
    this.apply(paint);
    context.beginPath();
    if (widthFollowsPressure && paint.style === 'stroke') {
      // A width that changes along the stroke: its outline, filled.
      context.fillStyle = cssColor(paint.color);
      traceRoundSegments(context, path, paint.strokeWidth, fromVertex);
      context.fill();
      return;
    }
    const count = path.vertexCount;
    context.moveTo(path.x(fromVertex), path.y(fromVertex));
    for (let i = fromVertex + 1; i < count; i++) context.lineTo(path.x(i), path.y(i));
    if (paint.style === 'fill') context.fill();
    else context.stroke();
  }

  private apply(paint: Paint): void {
    const context = this.context;
    const color = cssColor(paint.color);
    context.globalCompositeOperation = paint.blendMode;
    if (paint.style === 'fill') {
      context.fillStyle = color;
    } else {
      context.strokeStyle = color;
      context.lineWidth = paint.strokeWidth;
      context.lineCap = paint.strokeCap;
      context.lineJoin = paint.strokeJoin;
    }
  }
}
