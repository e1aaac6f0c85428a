import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import type { BenchRow } from './bench_types.ts';
import { ms } from './editor_page.ts';
import { median, medianRatio } from './median_ratio.ts';
import {
  drawKept,
  leaveEditor,
  openTabletNote,
  queryNumber,
  thousands,
} from './ink_kept_editor.ts';
import { longestMainTask, traced } from './trace.ts';
import type {} from '../e2e/support/test_window.ts';

// The 2,000-stroke tablet note opened again with the main thread slowed 4x: from its ink,
// read and decoded in the database worker and drawn over several tasks, against the same
// note kept as a picture alone (as an older build left it: a copy of its row, with no ink).
// The two take their runs in turn on one page, so that both see the same machine.

const STROKES = 2_000;
const POINTS = 50;
const RUNS = 7;
/** Bytes counted for each column of a stroke row besides its vertices. */
const COLUMN_BYTES = 8;
const OTHER_COLUMNS = 7;

interface Reopen {
  /** From asking for the editor until the note is on the page and takes the pen. */
  readonly ready: number;
  /** The longest task of the page's main thread meanwhile, rendering included. */
  readonly longestTask: number;
}

/**
 * Opens the note as a list's tap does and waits until the area says its ink takes the pen,
 * with `strokes` strokes on the page, and for a picture its layer drawn.
 */
function openUntilReady(page: Page, noteId: number, strokes: number, picture: boolean) {
  return page.evaluate(
    ({ noteId, strokes, picture }) =>
      new Promise<number>((resolve) => {
        const ready = () =>
          document.querySelector('[data-ink-ready="true"]') !== null &&
          window.quillnestEditorTest.strokeCount() === strokes &&
          (!picture ||
            document.querySelector('[data-testid="stored-image"][data-drawn="true"]') !== null);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-ink-ready', 'data-drawn'],
        });
        window.quillnestOpenPage('editor', { actionType: 'EDIT', noteId });
      }),
    { noteId, strokes, picture },
  );
}

/** A reopen at a phone's speed, traced, then the editor left again (nothing changed). */
async function reopen(
  page: Page,
  cdp: CDPSession,
  noteId: number,
  strokes: number,
  picture: boolean,
): Promise<Reopen> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const [ready, events] = await traced(cdp, ['toplevel'], () =>
    openUntilReady(page, noteId, strokes, picture),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await leaveEditor(page);
  // The list under the editor takes the note's thumbnail again; the next run starts after it.
  await page.waitForTimeout(500);
  return { ready, longestTask: longestMainTask(events) };
}

/** The note's rows and picture: vertices and other columns of its strokes, and its PNG. */
async function noteBytes(page: Page, noteId: number) {
  const vertices = await queryNumber(
    page,
    'SELECT sum(length(vertices)) FROM noteStrokes WHERE noteId = ?',
    [noteId],
  );
  const rows = await queryNumber(page, 'SELECT count(*) FROM noteStrokes WHERE noteId = ?', [
    noteId,
  ]);
  const png = await queryNumber(page, 'SELECT length(noteImage) FROM notes WHERE id = ?', [noteId]);
  return { ink: vertices + rows * OTHER_COLUMNS * COLUMN_BYTES, vertices, rows, png };
}

export async function reopenRows(
  newContext: (options: BrowserContextOptions) => Promise<BrowserContext>,
  url: string,
): Promise<BenchRow[]> {
  const { page, noteId } = await openTabletNote(newContext, url);
  try {
    await drawKept(page, noteId, STROKES, POINTS);
    await leaveEditor(page);
    const saved = await queryNumber(
      page,
      'SELECT pictureRevision >= inkRevision FROM noteInk WHERE noteId = ?',
      [noteId],
    );
    if (saved !== 1) throw new Error('The note was left without its picture stored');
    await page.evaluate(
      (id) =>
        window.quillnestTest.execute(
          'INSERT INTO notes (categoryId, name, noteImage, orderNum, createDate, updateDate) ' +
            'SELECT categoryId, name, noteImage, orderNum, createDate, updateDate FROM notes WHERE id = ?',
          [id],
        ),
      noteId,
    );
    const pictureId = await queryNumber(page, 'SELECT max(id) FROM notes');
    const cdp = await page.context().newCDPSession(page);
    const kinds = [
      { id: noteId, strokes: STROKES, picture: false },
      { id: pictureId, strokes: 0, picture: true },
    ];
    // Once each unmeasured, so that neither is timed while its code is still being compiled.
    for (const kind of kinds) await reopen(page, cdp, kind.id, kind.strokes, kind.picture);
    const ink: Reopen[] = [];
    const alone: Reopen[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const kind of run % 2 === 0 ? kinds : [...kinds].reverse()) {
        const time = await reopen(page, cdp, kind.id, kind.strokes, kind.picture);
        (kind.picture ? alone : ink).push(time);
      }
    }
    const kept = await queryNumber(page, 'SELECT count(*) FROM noteInk WHERE noteId = ?', [
      pictureId,
    ]);
    if (kept !== 0) throw new Error('The note kept as a picture alone was given ink');
    const bytes = await noteBytes(page, noteId);
    const reopened = medianRatio(
      ink.map((r) => r.ready),
      alone.map((r) => r.ready),
    );
    const x = (value: number) => `${value.toFixed(2)}x`;
    const strokes = `${thousands(STROKES)} strokes of ${POINTS} points`;
    return [
      {
        measure: `note opened from its ink until its ${strokes} are drawn and it takes the pen, main thread 4x slower`,
        value: ms(median(ink.map((r) => r.ready))),
      },
      {
        measure: '  the same note kept as a picture alone, until its picture is drawn',
        value: ms(median(alone.map((r) => r.ready))),
      },
      {
        measure: `  opened from ink / as a picture alone (medians of ${RUNS}, taken in turn)`,
        value: `${x(reopened.ratio)} (runs drawn again: ${x(reopened.low)}–${x(reopened.high)})`,
        target: '<= 1.5x',
      },
      {
        measure: '  longest main-thread task while opened from ink (main thread 4x slower)',
        value: ms(Math.max(...ink.map((r) => r.longestTask))),
        target: '< 50 ms',
      },
      {
        measure: '  longest main-thread task while opened as a picture alone',
        value: ms(Math.max(...alone.map((r) => r.longestTask))),
      },
      {
        measure: `ink kept for the ${strokes}: vertices ${(bytes.vertices / 1024).toFixed(0)} KiB, + ${OTHER_COLUMNS} other columns of ${bytes.rows} rows at ${COLUMN_BYTES} bytes each / its 3x PNG (${(bytes.png / 1e6).toFixed(2)} MB)`,
        value: (bytes.ink / bytes.png).toFixed(3),
        target: '<= 0.5',
      },
    ];
  } finally {
    await page.context().close();
  }
}
