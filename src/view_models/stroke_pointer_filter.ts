/**
 * How long after a finger starts a stroke a second finger may land and turn both into a
 * pinch, taking the stroke back: two fingers never land at once, and by then a stroke has
 * drawn no more than a short mark. Later second fingers leave the stroke alone.
 */
export const SECOND_FINGER_GRACE_MS = 150;

/** What a pointer that went down does: draws, zooms and pans the page, or nothing. */
export type PointerRole = 'draw' | 'gesture' | 'none';

/**
 * Decides what each pointer does: one draws at a time; fingers pinch and pan; with pen-only
 * on, a finger never draws (a palm resting on the screen leaves no ink) and one finger pans.
 * One filter lives as long as one visit to the editor.
 */
export class StrokePointerFilter {
  private drawing: { readonly id: number; readonly type: string; readonly time: number } | null =
    null;
  private readonly fingers = new Set<number>();

  /**
   * The role of a pointer going down at `time` (ms). `takeOver` is true when a second finger
   * landed within the grace time of the first one's stroke: that stroke is to be taken back,
   * and both fingers zoom and pan.
   */
  down(
    pointerId: number,
    pointerType: string,
    time: number,
    isPenOnly: boolean,
  ): { role: PointerRole; takeOver: boolean } {
    const none = { role: 'none', takeOver: false } as const;
    const isFinger = pointerType === 'touch';
    if (this.fingers.size > 0) {
      if (!isFinger || this.fingers.size >= 2) return none;
      this.fingers.add(pointerId);
      return { role: 'gesture', takeOver: false };
    }
    const drawing = this.drawing;
    if (drawing !== null) {
      if (!isFinger || drawing.type !== 'touch' || time - drawing.time > SECOND_FINGER_GRACE_MS) {
        return none;
      }
      this.drawing = null;
      this.fingers.add(drawing.id).add(pointerId);
      return { role: 'gesture', takeOver: true };
    }
    if (isFinger && isPenOnly) {
      this.fingers.add(pointerId);
      return { role: 'gesture', takeOver: false };
    }
    this.drawing = { id: pointerId, type: pointerType, time };
    return { role: 'draw', takeOver: false };
  }

  isActive(pointerId: number): boolean {
    return this.drawing?.id === pointerId;
  }

  isGesture(pointerId: number): boolean {
    return this.fingers.has(pointerId);
  }

  /** The drawing pointer, if any, draws no more until it goes down again. */
  release(): void {
    this.drawing = null;
  }

  /** What the lifted or cancelled pointer was doing; it is released either way. */
  up(pointerId: number): PointerRole {
    if (this.drawing?.id === pointerId) {
      this.drawing = null;
      return 'draw';
    }
    return this.fingers.delete(pointerId) ? 'gesture' : 'none';
  }
}
