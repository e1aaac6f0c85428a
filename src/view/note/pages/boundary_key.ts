import type {
  CaptureBoundary,
  CaptureScene,
  SceneCapture,
} from '../../../platform/capture/contract';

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
}
