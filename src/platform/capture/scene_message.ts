import type { PackedStrokes } from '../../data_model/paint_scene';
import type { Argb } from '../../utils/color';
import type { DocumentFormat } from './page_document';

/** A scene as it crosses to the rendering worker: plain values and a few large buffers. */
export interface SceneMessage {
  readonly width: number;
  readonly height: number;
  readonly pageScale: number;
  readonly pixelRatio: number;
  readonly pageColor: Argb;
  readonly image: Uint8Array | null;
  readonly strokes: PackedStrokes;
}

/** A request to the capture worker: a PNG of the scene, or a document of its page. */
export interface CaptureRequest {
  readonly id: number;
  readonly scene: SceneMessage;
  readonly format: 'png' | DocumentFormat;
}

/** The worker's answer: the file or what went wrong, and the strokes' buffers given back. */
export interface CaptureReply {
  readonly id: number;
  readonly bytes?: Uint8Array;
  readonly error?: string;
  readonly strokes?: PackedStrokes;
}
