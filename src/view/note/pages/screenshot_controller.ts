import type { CaptureBoundary } from '../../../platform/capture/contract';
import type { Clock } from '../../../platform/clock/contract';
import { devicePixelRatio } from '../../../platform/screen/screen_size';

const CAPTURE_DELAY_MS = 10;

/** Takes screenshots of one capture boundary at the screen's own pixel ratio. */
export class ScreenshotController {
  constructor(
    private readonly boundary: CaptureBoundary,
    private readonly clock: Clock,
  ) {}

  /** The boundary as PNG bytes, after a short delay; null when it is not on screen. */
  async capture(): Promise<Uint8Array | null> {
    await this.clock.sleep(CAPTURE_DELAY_MS);
    return this.boundary.toPng(devicePixelRatio());
  }
}
