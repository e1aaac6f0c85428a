import { useLayoutEffect, useRef } from 'react';

/** Releases of canvases that left the screen, all run by one timer (a timer each cost as much). */
const releases: (() => void)[] = [];

function releaseSoon(release: () => void): void {
  releases.push(release);
  if (releases.length > 1) return;
  setTimeout(() => {
    for (const next of releases.splice(0)) next();
  }, 0);
}

/**
 * Shows a decoded image at its own pixel size, fitted inside its box with its proportions kept.
 * The canvas is handed its own copy of the image, shown without being drawn again on the UI
 * thread, and lets go of it as soon as it leaves the screen.
 */
export function BitmapCanvas({ bitmap }: { bitmap: ImageBitmap }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const renderer = canvas.getContext('bitmaprenderer');
    let live = true;
    createImageBitmap(bitmap).then(
      (copy) => {
        if (!live || renderer === null) {
          copy.close();
          return;
        }
        canvas.width = copy.width;
        canvas.height = copy.height;
        renderer.transferFromImageBitmap(copy);
        canvas.dataset['drawn'] = 'true';
      },
      (error: unknown) => console.error('A note image could not be shown:', error),
    );
    return () => {
      live = false;
      // Its pixels go a task later, not when the element is collected: a list that gives way to
      // its spinner drops dozens at once, which took 30 ms in the keystroke's own task on a slow
      // phone. Emptied first, the canvas is left with a bitmap of no pixels rather than a blank
      // one of its size.
      releaseSoon(() => {
        canvas.width = 0;
        canvas.height = 0;
        renderer?.transferFromImageBitmap(null);
      });
    };
  }, [bitmap]);
  return (
    <canvas
      ref={ref}
      data-testid="note-thumbnail"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
