import { fitScale, openedPage, pageHolding } from '../data_model/note_page';
import type { PaintEntry, Size } from '../data_model/paint';
import { pngSize } from '../utils/png_size';

/**
 * The open note's page and the drawing area that shows it whole, scaled down to fit: a new
 * note's page is the area until its first stroke fixes it; it grows to hold every stroke.
 */
export class PageView {
  /** The logical size of the page. */
  page: Size = { width: 0, height: 0 };
  private area: Size = { width: 0, height: 0 };
  private followsArea = true;

  /** `changed` hears every new size of the page. */
  constructor(private readonly changed: (page: Size) => void) {}

  /** Logical pixels of the area per logical pixel of the page. */
  get scale(): number {
    return fitScale(this.page, this.area);
  }

  setArea(area: Size): void {
    this.area = area;
    if (this.followsArea) this.setPage(area);
  }

  /** A note's page with this picture under these strokes, as `openedPage` lays it out. */
  show(picture: Uint8Array | null, kept: Size | null, strokes: readonly PaintEntry[]): void {
    const pixels = picture === null ? null : pngSize(picture);
    const page = openedPage(kept, pixels, strokes);
    this.followsArea = page === null;
    this.setPage(page ?? this.area);
  }

  /**
   * A stroke ended: the page takes in what the area shows of it, never ink drawn past the
   * area's edge (a finger that slid onto the tools), so the page is shown as it was.
   */
  hold(entry: PaintEntry): void {
    const scale = this.scale;
    const shown = { width: this.area.width / scale, height: this.area.height / scale };
    const holding = pageHolding(this.page, [entry]);
    this.followsArea = false;
    this.setPage({
      width: Math.max(this.page.width, Math.min(holding.width, shown.width)),
      height: Math.max(this.page.height, Math.min(holding.height, shown.height)),
    });
  }

  private setPage(page: Size): void {
    this.page = page;
    this.changed(page);
  }
}
