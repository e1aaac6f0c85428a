import { pngSize } from '../../../platform/image/decoded_image_cache';
import type {
  CaptureBoundary,
  CaptureScene,
  SceneCapture,
} from '../../../platform/capture/contract';
import { notePictureFrame, strokeExtent } from './note_picture_frame';

type Attached = { scene: () => CaptureScene; capture: SceneCapture };

/**
 * Identifies the capture boundary of a drawing area. The area attaches itself while it is on
 * screen; a capture renders what it shows at that moment.
 */
export class BoundaryKey implements CaptureBoundary {
  private attached: Attached | null = null;

  /** Called by the area when it appears; the returned function detaches it. */
  attach(attached: Attached): () => void {
    this.attached = attached;
    return () => {
      if (this.attached === attached) this.attached = null;
    };
  }

  toPng(pixelRatio: number): Promise<Uint8Array | null> {
    const attached = this.attached;
    if (attached === null) return Promise.resolve(null);
    return attached.capture.capturePng(attached.scene(), pixelRatio);
  }

  toNotePng(pixelRatio: number): Promise<Uint8Array | null> {
    const attached = this.attached;
    if (attached === null) return Promise.resolve(null);
    const scene = attached.scene();
    const picture = scene.image === null ? null : pngSize(scene.image);
    const frame = notePictureFrame(scene, picture, () => strokeExtent(scene.history), pixelRatio);
    return attached.capture.capturePng(
      { ...scene, width: frame.width, height: frame.height },
      frame.pixelRatio,
    );
  }

  hasStrokes(): boolean {
    const history = this.attached?.scene().history;
    return history !== undefined && history.paintList.length + history.undoneList.length > 0;
  }
}
