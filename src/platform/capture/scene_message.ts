import { PaintPath } from '../../data_model/paint';
import type { Argb } from '../../utils/color';
import type { CaptureScene } from './contract';

/** A scene as it crosses to the rendering worker: plain values and transferable arrays. */
export interface SceneMessage {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly pageColor: Argb;
  readonly image: Uint8Array | null;
  readonly backgroundColor: Argb;
  readonly strokes: readonly {
    readonly color: Argb;
    readonly width: number;
    readonly vertices: Float64Array;
  }[];
}

/** Copies what the capture needs, so the history may change while the worker renders. */
export function sceneMessage(scene: CaptureScene, pixelRatio: number): SceneMessage {
  return {
    width: scene.width,
    height: scene.height,
    pixelRatio,
    pageColor: scene.pageColor,
    image: scene.image === null ? null : scene.image.slice(),
    backgroundColor: scene.history.backgroundPaint.color,
    strokes: scene.history.paintList.map(({ data, paint }) => ({
      color: paint.color,
      width: paint.strokeWidth,
      vertices: data.path.toArray(),
    })),
  };
}

export function transferables(message: SceneMessage): ArrayBuffer[] {
  const buffers = message.strokes.map((stroke) => stroke.vertices.buffer as ArrayBuffer);
  if (message.image !== null) buffers.push(message.image.buffer as ArrayBuffer);
  return buffers;
}

export function pathOf(stroke: SceneMessage['strokes'][number]): PaintPath {
  return PaintPath.fromVertices(stroke.vertices);
}
