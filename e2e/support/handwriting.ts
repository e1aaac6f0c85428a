import type { Page } from '@playwright/test';

/**
 * Draws a page of handwriting-like strokes (lines of looping words, as a finger writes them)
 * at 3 pixels per logical pixel, like the editor's saves, and returns the PNG as base64.
 * Runs in the page; `seed` makes each page different and repeatable.
 */
async function drawHandwriting(args: {
  seed: number;
  width: number;
  height: number;
  lines: number;
}): Promise<string> {
  const { width, height, lines } = args;
  let state = args.seed * 2654435761 + 1;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const canvas = new OffscreenCanvas(width * 3, height * 3);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(3, 3);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  const inks = ['#000000', '#000000', '#2196F3', '#F44336'];
  for (let line = 0; line < lines; line++) {
    const baseline = 40 + line * ((height - 60) / lines);
    let x = 16 + random() * 12;
    while (x < width - 40) {
      const letters = 2 + Math.floor(random() * 6);
      context.strokeStyle = inks[Math.floor(random() * inks.length)]!;
      context.lineWidth = 3 + random() * 4;
      context.beginPath();
      context.moveTo(x, baseline);
      for (let i = 0; i < letters && x < width - 20; i++) {
        const tall = random() < 0.3 ? 22 : 12;
        context.bezierCurveTo(x + 4, baseline - tall, x + 10, baseline - tall, x + 8, baseline);
        context.bezierCurveTo(x + 6, baseline + 4, x + 12, baseline + 3, x + 14, baseline - 2);
        x += 12 + random() * 6;
      }
      context.stroke();
      x += 10 + random() * 14;
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A handwriting PNG of a drawing area of the given logical size, made in the page. */
export function handwritingPng(
  page: Page,
  seed: number,
  { width = 390, height = 600, lines = 8 } = {},
): Promise<string> {
  return page.evaluate(drawHandwriting, { seed, width, height, lines });
}
