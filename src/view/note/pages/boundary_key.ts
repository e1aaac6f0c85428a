import type { Size } from '../../../data_model/paint';
import type {
  CaptureScene,
  DocumentBoundary,
  SceneCapture,
} from '../../../platform/capture/contract';
import type { DocumentFormat } from '../../../platform/capture/page_document';

/** The drawing area as it is now: the page it shows, and its own size and scale. */
export interface AreaScene extends Omit<CaptureScene, 'width' | 'height' | 'pageScale'> {
  readonly area: Size;
  readonly page: Size;
  /** Logical pixels of the area per logical pixel of the page. */
  readonly viewScale: number;
}

type Attached = {
  scene: () => AreaScene;
  capture: SceneCapture;
  /** Whether the page changed since the area opened. */
  hasChanges: () => boolean;
};

/**
 * Identifies the capture boundary of a drawing area. The area attaches itself while it is on
 * screen; a capture renders what it shows at that moment.
 */
export class BoundaryKey implements DocumentBoundary {
  private attached: Attached | null = null;

  /** Called by the area when it appears; the returned function detaches it. */
  attach(attached: Attached): () => void {
    this.attached = attached;
    return () => {
      if (this.attached === attached) this.attached = null;
    };
  }

  toPng(pixelRatio: number): Promise<Uint8Array | null> {
    return this.render(pixelRatio, (scene) => ({
      width: scene.area.width,
      height: scene.area.height,
      pageScale: scene.viewScale,
    }));
  }

  toNotePng(pixelRatio: number): Promise<Uint8Array | null> {
    return this.render(pixelRatio, (scene) => ({
      width: scene.page.width,
      height: scene.page.height,
      pageScale: 1,
    }));
  }

  toDocument(format: DocumentFormat): Promise<Uint8Array | null> {
    const attached = this.attached;
    if (attached === null) return Promise.resolve(null);
    const { page, pageColor, image, history, strokes } = attached.scene();
    const whole = { width: page.width, height: page.height, pageScale: 1 };
    return attached.capture.exportDocument(
      { ...whole, pageColor, image, history, strokes },
      format,
    );
  }

  hasStrokes(): boolean {
    return this.attached?.hasChanges() ?? false;
  }

  /** The area's scene, framed as `frame` says: the area as shown, or the whole page. */
  private render(
    pixelRatio: number,
    frame: (scene: AreaScene) => Pick<CaptureScene, 'width' | 'height' | 'pageScale'>,
  ): Promise<Uint8Array | null> {
    const attached = this.attached;
    if (attached === null) return Promise.resolve(null);
    const scene = attached.scene();
    const { pageColor, image, history, strokes } = scene;
    const framed = { ...frame(scene), pageColor, image, history, strokes };
    return attached.capture.capturePng(framed, pixelRatio);
  }
}
