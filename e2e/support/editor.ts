import { expect } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { decode } from 'fast-png';
import { openApp } from './app.ts';
import { testApiOf } from './fixtures.ts';
import { readNoteDb } from './note_db.ts';

export type Point = readonly [x: number, y: number];

/** The editor as a user meets it: its drawing area, its buttons, its strokes. */
export class EditorPage {
  private cdp: CDPSession | null = null;
  private fingerOrigin: { x: number; y: number } | null = null;

  constructor(readonly page: Page) {}

  /** Opens the app and a new note in the editor, as the lists' add button does. */
  static async openNew(page: Page): Promise<EditorPage> {
    await openApp(page);
    await page.evaluate(async () => {
      await window.quillnestTest.addNote();
      window.quillnestOpenPage('editor', { actionType: 'ADD' });
    });
    const editor = new EditorPage(page);
    await editor.waitForNoteLoaded();
    return editor;
  }

  /** Opens a stored note in the editor, as tapping it in a list does. */
  async reopen(noteId: number): Promise<void> {
    await this.page.evaluate(
      (id) => window.quillnestOpenPage('editor', { actionType: 'EDIT', noteId: id }),
      noteId,
    );
    await expect(this.area).toBeVisible();
    await this.waitForInk();
  }

  get area() {
    return this.page.getByTestId('drawing-area');
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  async waitForNoteLoaded(): Promise<void> {
    await expect(this.area).toBeVisible();
    // Typing only reaches the row once the new note is loaded: the area then bears its id.
    await expect(this.area).toHaveAttribute('data-note-id', /^\d+$/);
    await expect(this.page.getByRole('textbox', { name: /^(Title|タイトル)$/ })).toBeEditable();
  }

  /** Waits until the note's kept strokes are all on the page, and it takes input. */
  async waitForInk(): Promise<void> {
    await expect(this.page.locator('[data-ink-ready="true"]')).toHaveCount(1);
  }

  async areaBox() {
    const box = await this.area.boundingBox();
    if (box === null) throw new Error('The drawing area is not on screen');
    return box;
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A finger drag through the points, in logical pixels of the drawing area. */
  async drawTouch(points: readonly Point[]): Promise<void> {
    const cdp = await this.session();
    const box = await this.areaBox();
    const at = ([x, y]: Point) => [{ x: box.x + x, y: box.y + y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
    for (const point of points.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
    }
    // Held still before lifting: a finger lifted while moving is a fling to the browser, and a
    // fling swallows the next tap, wherever it lands.
    await this.page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A stylus drag through the points, pressed at `force(i)` at the i-th (0.5 by default). */
  async drawPen(points: readonly Point[], force: (i: number) => number = () => 0.5): Promise<void> {
    const cdp = await this.session();
    const box = await this.areaBox();
    const event = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', i: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: box.x + points[i]![0],
        y: box.y + points[i]![1],
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        pointerType: 'pen',
        force: force(i),
      });
    await event('mousePressed', 0);
    for (let i = 1; i < points.length; i++) await event('mouseMoved', i);
    await event('mouseReleased', points.length - 1);
  }

  /**
   * One step of a finger that stays down between calls: down, moved, or lifted; points are
   * relative to where the drawing area was when it went down (it may have gone since).
   */
  async finger(type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: Point = [0, 0]) {
    const cdp = await this.session();
    if (type === 'touchStart') this.fingerOrigin = await this.areaBox();
    const box = this.fingerOrigin!;
    const touchPoints = type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  strokeCount(): Promise<number> {
    return testApiOf(this.page).strokeCount();
  }

  /**
   * Compares the committed layer on screen with the whole history drawn again on a canvas of
   * its size: -1 if a pixel differs, else how many pixels hold ink.
   */
  committedMatchesFullRedraw(): Promise<number> {
    return this.page.evaluate(() => {
      const layer = document.querySelector<HTMLCanvasElement>('[data-testid="committed-layer"]')!;
      const { width, height } = layer.getBoundingClientRect();
      const reference = document.createElement('canvas');
      reference.width = layer.width;
      reference.height = layer.height;
      window.quillnestEditorTest.drawFullHistory(reference, width, height);
      const pixels = (canvas: HTMLCanvasElement) =>
        canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const a = pixels(layer);
      const b = pixels(reference);
      let inked = 0;
      for (let i = 0; i < a.length; i++) {
        if (a[i] !== b[i]) return -1;
        if (i % 4 === 3 && a[i] !== 0) inked += 1;
      }
      return inked;
    });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: /^(Back|戻る)$/ }).click();
    await expect(this.area).toHaveCount(0);
  }
}

/** A horizontal line across the middle third of the area at height y. */
export function line(y: number, from = 60, to = 200): Point[] {
  const points: Point[] = [];
  for (let x = from; x <= to; x += 10) points.push([x, y]);
  return points;
}

export interface StoredImage {
  width: number;
  height: number;
  /** RGBA of the pixel at logical point (x, y), the image being 3 pixels per logical pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/** The decoded image in a note's row, or null when it has none. */
export async function storedImage(page: Page, noteId: number): Promise<StoredImage | null> {
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT noteImage FROM notes WHERE id = ?', [noteId]);
  db.close();
  const bytes = row?.['noteImage'];
  if (!(bytes instanceof Uint8Array)) return null;
  const png = decode(bytes);
  const channels = png.channels;
  return {
    width: png.width,
    height: png.height,
    at: (x, y) => {
      const offset = (Math.round(y * 3) * png.width + Math.round(x * 3)) * channels;
      const d = png.data;
      return [d[offset]!, d[offset + 1]!, d[offset + 2]!, channels === 4 ? d[offset + 3]! : 255];
    },
  };
}

/** A new note with a red line across it at height 100, left with auto-save on: its id. */
export async function redLineNote(page: Page): Promise<{ editor: EditorPage; id: number }> {
  const editor = await EditorPage.openNew(page);
  await editor.button('Red').click();
  await editor.drawTouch(line(100));
  await editor.back();
  return { editor, id: await lastNoteId(page) };
}

/** The note as a version of the app that kept no ink leaves it: its stored picture alone. */
export async function keepAsPictureAlone(page: Page, noteId: number): Promise<void> {
  const testApi = testApiOf(page);
  await testApi.execute('DELETE FROM noteStrokes WHERE noteId = ?', [noteId]);
  await testApi.execute('DELETE FROM noteInk WHERE noteId = ?', [noteId]);
}

export async function lastNoteId(page: Page): Promise<number> {
  const db = await readNoteDb(page);
  const [row] = db.rows('SELECT max(id) AS id FROM notes');
  db.close();
  return Number(row?.['id']);
}
