/** A rectangle in logical pixels of the screen. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Offers the files, and nothing else, to other apps; completes when the sheet is closed,
   * also when the user cancels it. Where sharing fails for another reason, the files are
   * handed over otherwise (downloaded). `origin` anchors the sheet where it is a popover.
   */
  shareFiles(files: readonly File[], origin: ScreenRect): Promise<void>;
}
