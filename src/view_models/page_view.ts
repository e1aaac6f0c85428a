import { fitScale, openedPage, pageHolding } from '../data_model/note_page';
import type { PaintEntry, Size } from '../data_model/paint';
import { heldWithin, sameTransform } from '../data_model/page_transform';
import type { PageTransform } from '../data_model/page_transform';
import { pngSize } from '../utils/png_size';

/**
 * The open note's page and where the drawing area shows it: whole, scaled down to fit, or
 * zoomed into and panned. A new note's page is the area until its first stroke fixes it; it
 * grows to hold every stroke drawn where the whole view shows.
 */
export class PageView {
  /** The logical size of the page. */
  page: Size = { width: 0, height: 0 };
  private area: Size = { width: 0, height: 0 };
  private followsArea = true;
  private shown: PageTransform = { scale: 1, left: 0, top: 0 };

  /** `changed` hears every new size of the page. */
  constructor(private readonly changed: (page: Size) => void) {}

  /** Logical pixels of the area per logical pixel of the page, shown whole. */
  get scale(): number {
    return fitScale(this.page, this.area);
  }

  /** Where the area shows the page now. */
  get transform(): PageTransform {
    return this.shown;
  }

  /** How many times closer than the whole page the area shows it. */
  get zoom(): number {
    return this.shown.scale / this.scale;
  }

  /**
   * The part of the page's plane that the whole view shows, in page pixels: the page, and
   * beside it what the area shows when it is of another shape.
   */
  get reach(): Size {
    const scale = this.scale;
    return {
      width: Math.max(this.page.width, this.area.width / scale),
      height: Math.max(this.page.height, this.area.height / scale),
    };
  }

  setArea(area: Size): void {
    this.area = area;
    if (this.followsArea) this.setPage(area);
    this.showWhole();
  }

  /** A note's page with this picture under these strokes, as `openedPage` lays it out. */
  show(picture: Uint8Array | null, kept: Size | null, strokes: readonly PaintEntry[]): void {
    const pixels = picture === null ? null : pngSize(picture);
    const page = openedPage(kept, pixels, strokes);
    this.followsArea = page === null;
    this.setPage(page ?? this.area);
    this.showWhole();
  }

  /** Shows the page at this transform, held within what it can show; answers whether it moved. */
  moveTo(transform: PageTransform): boolean {
    const held = heldWithin(transform, this.reach, this.area);
    if (sameTransform(held, this.shown)) return false;
    this.shown = held;
    return true;
  }

  /** Back to the whole page; answers whether that moved it. */
  showWhole(): boolean {
    return this.moveTo({ scale: this.scale, left: 0, top: 0 });
  }

  /**
   * A stroke ended: the page takes in what the area shows of it, never ink drawn past the
   * area's edge (a finger that slid onto the tools), so the page is shown as it was.
   */
  hold(entry: PaintEntry): void {
    const { scale, left, top } = this.shown;
    const shown = {
      width: (this.area.width - left) / scale,
      height: (this.area.height - top) / scale,
    };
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
