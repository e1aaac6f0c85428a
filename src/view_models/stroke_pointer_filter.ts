/**
 * Decides which pointers draw: one at a time (a second finger during a stroke is ignored),
 * and once a pen has drawn, touches no longer do, so a palm resting on the screen leaves no
 * ink. One filter lives as long as one visit to the editor.
 */
export class StrokePointerFilter {
  private activePointer: number | null = null;
  private penHasDrawn = false;

  /** Whether this pointer-down starts a stroke; if so, its pointer becomes the active one. */
  down(pointerId: number, pointerType: string): boolean {
    if (this.activePointer !== null) return false;
    if (pointerType === 'touch' && this.penHasDrawn) return false;
    if (pointerType === 'pen') this.penHasDrawn = true;
    this.activePointer = pointerId;
    return true;
  }

  isActive(pointerId: number): boolean {
    return this.activePointer === pointerId;
  }

  /** The drawing pointer, if any, draws no more until it goes down again. */
  release(): void {
    this.activePointer = null;
  }

  /** Whether the lifted or cancelled pointer was drawing; it is released either way. */
  up(pointerId: number): boolean {
    if (this.activePointer !== pointerId) return false;
    this.activePointer = null;
    return true;
  }
}
