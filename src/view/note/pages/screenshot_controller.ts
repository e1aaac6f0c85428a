import type { CaptureBoundary } from '../../../platform/capture/contract';
import { devicePixelRatio } from '../../../platform/screen/screen_size';

const CAPTURE_DELAY_MS = 10;

/** Takes screenshots of one capture boundary at the screen's own pixel ratio. */
export class ScreenshotController {
  constructor(private readonly boundary: CaptureBoundary) {}

  /** The boundary as PNG bytes, after a short delay; null when it is not on screen. */
  async capture(): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
    return this.boundary.toPng(devicePixelRatio());
  }
}
