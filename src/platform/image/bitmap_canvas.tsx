import { useLayoutEffect, useRef } from 'react';

/**
 * Draws a decoded image at its own pixel size, fitted inside its box with its proportions kept.
 * The canvas gives its pixels back as soon as it leaves the screen.
 */
export function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    canvas.dataset['drawn'] = 'true';
  }, [bitmap]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    return () => {
      if (canvas === null) return;
      canvas.width = 0;
      canvas.height = 0;
    };
  }, []);
  return (
    <canvas
      ref={ref}
      data-testid="note-thumbnail"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
