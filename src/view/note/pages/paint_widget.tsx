import { useState } from 'react';
import type { RefObject } from 'react';
import { useRegistry } from '../../../di/registry_scope';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import { Painter } from './painter';

/** The drawing surface: the app's one stroke history, drawn with a finger or a pen. */
export function PaintWidget({
  underlayRef,
}: {
  /** The picture under the strokes. */
  underlayRef: RefObject<HTMLCanvasElement | null>;
}) {
  const registry = useRegistry();
  const [paintViewModel] = useState(() => registry.read(PaintViewModel));
  return <Painter paintViewModel={paintViewModel} underlayRef={underlayRef} />;
}
