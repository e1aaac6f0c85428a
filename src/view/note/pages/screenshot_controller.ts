import type { DocumentBoundary } from '../../../platform/capture/contract';
import type { DocumentFormat } from '../../../platform/capture/page_document';
import type { Clock } from '../../../platform/clock/contract';
import { devicePixelRatio } from '../../../platform/screen/screen_size';

const CAPTURE_DELAY_MS = 10;

/**
 * Takes screenshots of one capture boundary at the screen's own pixel ratio, and writes its
 * note's page as a document.
 */
export class ScreenshotController {
  constructor(
    private readonly boundary: DocumentBoundary,
    private readonly clock: Clock,
  ) {}

  /** The boundary as PNG bytes, after a short delay; null when it is not on screen. */
  async capture(): Promise<Uint8Array | null> {
    await this.clock.sleep(CAPTURE_DELAY_MS);
    return this.boundary.toPng(devicePixelRatio());
  }

  /** The note's whole page as an SVG or PDF document; null when it is not on screen. */
  document(format: DocumentFormat): Promise<Uint8Array | null> {
    return this.boundary.toDocument(format);
  }
}
