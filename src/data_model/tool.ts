import type { Setting } from './setting';

/**
 * What a pointer does on the page: draws ink, draws the page's white over it, or takes whole
 * strokes off the page.
 */
export type Tool = 'pen' | 'eraser' | 'strokeEraser';

export function toolOf(setting: Pick<Setting, 'isEraserMode' | 'isStrokeEraser'>): Tool {
  if (!setting.isEraserMode) return 'pen';
  return setting.isStrokeEraser ? 'strokeEraser' : 'eraser';
}
