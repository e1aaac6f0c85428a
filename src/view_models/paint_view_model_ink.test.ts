/*
 * Drives the paint view model with pointer scripts over an in-memory SQLite database and compares
 * the page with the rows kept for it. Strokes are written without the pointer calls waiting for
 * them, so the tests await a read of the notes before they look at rows or statements. Saving and
 * reopening go through the note view model, which shares the driver's paint model and note
 * repository. The last group leaves drawings unsaved and runs InkRecovery with a new repository on
 * the same database, as a fresh start would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PointerDriver } from '../../tests/support/pointer_driver';
import type { Note } from '../data_model/note';
import { DBHelper } from '../helpers/db_helper';
import { InkRecovery } from '../models/ink_recovery';
import { InkRepository } from '../models/ink_repository';
import type { CaptureScene } from '../platform/capture/contract';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NoteViewModel } from './note_view_model';

let platform: MemorySqlitePlatform;
let notes: NoteRepository;
let driver: PointerDriver;
let noteModel: NoteViewModel;
let note: Note;

// Each test gets its own database and an empty note. The note is opened as new, which skips
// reading kept ink, and the area size set afterwards is the 400x600 page that the recovery test
// expects back.
beforeEach(async () => {
  platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  const clock = new FakeClock();
  notes = new NoteRepository(clock);
  driver = new PointerDriver({ ink: new InkRepository(clock), notes });
  noteModel = new NoteViewModel(notes, driver.model);
  noteModel.addNote();
  note = await noteModel.getLastInsertMemo();
  await driver.model.openNote(note, true);
  driver.model.setAreaSize({ width: 400, height: 600 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** A stroke of pointer `id` through the points "x,y" (a pen's with pressure "x,y,p"). */
function stroke(pointer: string, ...points: string[]): string[] {
  // The points "10,10,0.25" and "20,20,1" become "down 10 10 0.25" and "move 20 20 1", followed by
  // an up. A single point gives a down and an up with no move between.
  const [first = '', ...rest] = points.map((point) => point.replaceAll(',', ' '));
  return [`${pointer} down ${first}`, ...rest.map((p) => `${pointer} move ${p}`), `${pointer} up`];
}

/**
 * Tells a row marked as removed, shown as "2 removed", from a row that is gone, which is missing
 * from the list.
 */
const rows = async () =>
  (
    await DBHelper.read(
      'SELECT strokeId, isRemoved FROM noteStrokes WHERE noteId = ? ORDER BY strokeId',
      [note.id],
    )
  ).map((row) => `${row['strokeId']}${row['isRemoved'] === 1 ? ' removed' : ''}`);

/** The picture a save stores: its bytes name it. */
const boundary = (bytes: number[]) => ({
  // Rejects so that a save which asked for this rendering instead of the note picture would fail
  // its test.
  toPng: () => Promise.reject(new Error('a save renders the note picture')),
  toNotePng: () => Promise.resolve(Uint8Array.from(bytes)),
  hasStrokes: () => driver.model.changedThisVisit,
});
const save = (...bytes: number[]) => noteModel.saveImage(note, boundary(bytes));

/** The editor closed, as the lists close it, and opened again on the note as listed. */
async function reopen(): Promise<void> {
  // The reset has to come first: it ends the visit and takes unsaved changes back from the ink.
  // The note is then taken from the list again, so that it opens with the picture state now stored
  // rather than that of the old object.
  driver.model.reset();
  await noteModel.getAllNotes(2);
  note = noteModel.noteList.at(0)!;
  await driver.model.openNote(note);
  driver.run(['visit']);
}

describe('kept ink', () => {
  it('keeps each stroke as it ends, in a transaction of its own that rewrites nothing', async () => {
    driver.run(stroke('touch1', '10,10', '20,20'));
    await DBHelper.getAllNotes(2);
    // The first stroke is already written by now, so the log counts only the hundred that follow.
    platform.statementLog.length = 0;
    for (let i = 0; i < 100; i++) driver.run(stroke('touch1', `${i},30`, `${i},40`));
    await DBHelper.getAllNotes(2);
    const writes = platform.statementLog.filter((sql) => !sql.startsWith('SELECT'));
    // Four statements for each of the 100 strokes: begin, insert, update, commit.
    expect(writes).toHaveLength(400);
    // Cutting at " (" drops the column list of the INSERT; the UPDATE has no such text and is
    // compared whole.
    expect(new Set(writes.map((sql) => sql.split(' (')[0]))).toEqual(
      new Set([
        'BEGIN',
        'INSERT INTO noteStrokes',
        'UPDATE noteInk SET inkRevision = ?, pageWidth = ?, pageHeight = ? WHERE noteId = ?',
        'COMMIT',
      ]),
    );
    expect(await rows()).toHaveLength(101);
  });

  it('opened again, the page holds every stroke as it was drawn, with nothing to undo', async () => {
    driver.run([
      ...stroke('pen1', '10,10,0.25', '20.5,21.25,0.75', '30,22,1'),
      'colour ff2196f3',
      'thickness 12',
      ...stroke('pen2', '5,5', '6,7'),
      'eraser on',
      ...stroke('pen3', '8,8', '9,9'),
    ]);
    const drawn = driver.strokes();
    await save(1);
    await reopen();
    // Fractions and pressures can match exactly because the model puts each sample on the kept
    // steps before the stroke enters the history.
    expect(driver.strokes()).toEqual(drawn);
    // An eraser stroke is an entry of its own with its place in the order, so it must come back as
    // an eraser and not as white ink.
    expect(driver.model.history.paintList.map((entry) => entry.isEraser)).toEqual([
      false,
      false,
      true,
    ]);
    expect([driver.model.canUndo, driver.model.canRedo]).toEqual([false, false]);
  });

  it('keeps undo, redo and the stroke eraser; a redone stroke goes on top under a new id', async () => {
    driver.run([
      ...stroke('touch1', '10,10', '100,10'),
      ...stroke('touch1', '10,50', '100,50'),
      'undo',
    ]);
    await DBHelper.getAllNotes(2);
    expect(await rows()).toEqual(['1', '2 removed']);
    driver.run(['redo', 'eraser strokes', ...stroke('touch1', '50,0', '50,20')]);
    await DBHelper.getAllNotes(2);
    // The redone stroke is written as row 3 while row 2 stays removed. The eraser's line at x = 50
    // runs from y = 0 to 20, so it crosses the stroke at y = 10 and stays 30 px from the one at y
    // = 50, beyond the 8 px radius.
    expect(await rows()).toEqual(['1 removed', '2 removed', '3']);
    driver.run(['undo']);
    await DBHelper.getAllNotes(2);
    // Undoing an erase, unlike redoing a stroke, brings the row back under its old id.
    expect(await rows()).toEqual(['1', '2 removed', '3']);
  });

  it('the stroke eraser takes an old stroke off, and undo puts it back at its place', async () => {
    driver.run([
      ...stroke('touch1', '10,10', '100,10'),
      'colour ffff0000',
      ...stroke('touch1', '10,50', '100,50'),
      'colour ff00ff00',
      ...stroke('touch1', '10,90', '100,90'),
    ]);
    const drawn = driver.strokes();
    await save(1);
    await reopen();
    // This line crosses the stroke at y = 50 only; the other two are 35 px away.
    driver.run(['eraser strokes', ...stroke('touch1', '50,45', '50,55')]);
    expect(driver.strokes()).toEqual([drawn[0], drawn[2]]);
    await save(2);
    await reopen();
    expect(driver.strokes()).toEqual([drawn[0], drawn[2]]);
    // One drag crosses both remaining strokes, and a single undo brings both back.
    driver.run(['eraser strokes', ...stroke('touch1', '20,0', '20,100'), 'undo']);
    expect(driver.strokes()).toEqual([drawn[0], drawn[2]]);
  });

  it("keeps the lasso's move and its undo as they happen; reopened, the strokes lie moved", async () => {
    // The loop encloses the first stroke only. The second drag starts inside the selection and
    // moves it by 30,10, so 10,10 becomes 40,20 and 20,20 becomes 50,30.
    driver.run([
      ...stroke('touch1', '10,10', '20,20'),
      ...stroke('touch1', '200,200', '210,210'),
      'lasso',
      ...stroke('mouse1', '0,0', '50,0', '50,50', '0,50'),
      ...stroke('mouse1', '15,15', '45,25'),
      'lasso',
    ]);
    const moved = driver.strokes();
    expect(moved[1]).toBe('ff000000 w5 40,20,0.5 50,30,0.5');
    await DBHelper.getAllNotes(2);
    // A move removes the old row and writes a new one, which puts the moved stroke on top.
    expect(await rows()).toEqual(['1 removed', '2', '3']);
    await save(1);
    await reopen();
    expect(driver.strokes()).toEqual(moved);
    driver.run(['lasso', ...stroke('mouse1', '30,10', '60,10', '60,40', '30,40'), 'delete']);
    driver.run(['undo']);
    await DBHelper.getAllNotes(2);
    // Row 1, removed by the move, is gone after the save and reopening, while the deleted stroke
    // returns as row 3.
    expect(await rows()).toEqual(['2', '3']);
  });

  it('a change left without saving goes back to the strokes the stored picture shows', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    const saved = driver.strokes();
    await save(1);
    driver.run([
      ...stroke('touch1', '10,50', '100,50'),
      'eraser strokes',
      ...stroke('touch1', '50,0', '50,20'),
    ]);
    // One stroke was added and the saved one erased, so the count equals the saved count although
    // the stroke is a different one.
    expect(driver.strokes()).toHaveLength(1);
    await reopen();
    expect(driver.strokes()).toEqual(saved);
    expect(await new InkRepository(new FakeClock()).unsavedNotes()).toEqual([]);
  });

  it('clear takes every stroke, and the picture under them, for good', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    await save(1);
    noteModel.deleteImage(note);
    driver.run(['clear']);
    expect(driver.model.baseImage).toBeNull();
    await reopen();
    expect(driver.strokes()).toEqual([]);
    // No rows are left at all, not even ones marked as removed.
    expect(await rows()).toEqual([]);
  });

  it('a stroke whose write failed is written with the next save, with every other', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    const db = await DBHelper.database();
    // The trigger aborts each insert of a stroke, standing in for a full disk. It is dropped
    // before the save so that the missing stroke can be written then.
    await db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON noteStrokes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    driver.run(stroke('touch1', '10,50', '100,50'));
    await DBHelper.getAllNotes(2);
    expect(await rows()).toEqual(['1']);
    await db.execute('DROP TRIGGER full');
    const drawn = driver.strokes();
    await save(1);
    await reopen();
    expect(driver.strokes()).toEqual(drawn);
  });

  it('a stored picture changed without the ink is the note: its strokes are dropped', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    await save(1);
    // Writing the picture by SQL goes past the ink, which still describes the earlier picture.
    await (
      await DBHelper.database()
    ).execute('UPDATE notes SET noteImage = ? WHERE id = ?', [Uint8Array.of(7, 7), note.id]);
    await reopen();
    expect(driver.strokes()).toEqual([]);
    expect(driver.model.baseImage).toEqual(Uint8Array.of(7, 7));
    expect(await rows()).toEqual([]);
    // Its first new stroke lies on that picture.
    driver.run(stroke('touch1', '1,1', '2,2'));
    await save(3);
    await reopen();
    // The save stored bytes of its own, yet the page reopens over 7, 7: the picture under the
    // strokes is kept apart from the rendered one, so the strokes are not laid over a picture that
    // already shows them.
    expect(driver.model.baseImage).toEqual(Uint8Array.of(7, 7));
    expect(driver.strokes()).toHaveLength(1);
  });
});

describe('drawings a tab took with it', () => {
  /** A capture that answers with bytes naming the page it was given and its strokes. */
  const capture = () => {
    const scenes: string[] = [];
    return {
      scenes,
      capturePng: (scene: CaptureScene, ratio: number) => {
        scenes.push(
          `${scene.width}x${scene.height} at ${ratio}, ${scene.history.paintList.length} strokes`,
        );
        // The first byte is the number of captures so far, so 1, 42 in the database proves that
        // the first one was stored.
        return Promise.resolve(Uint8Array.of(scenes.length, 42));
      },
      exportDocument: () => Promise.reject(new Error('not asked for')),
    };
  };
  const storedPicture = async () =>
    (await DBHelper.read('SELECT noteImage FROM notes WHERE id = ?', [note.id]))[0]?.['noteImage'];

  it('are drawn again from their kept ink at start, once, and stored as the picture', async () => {
    driver.run([...stroke('touch1', '10,10', '100,10'), ...stroke('touch1', '10,50', '300,550')]);
    // Waits until both strokes are in the database, since recovery has nothing else to draw from.
    await DBHelper.getAllNotes(2);
    // The tab dies here: nothing saved, nothing taken back.
    const fake = capture();
    const recovery = new InkRecovery(new InkRepository(new FakeClock()), fake);

    expect(await recovery.recover()).toEqual([note.id]);

    expect(fake.scenes).toEqual(['400x600 at 3, 2 strokes']);
    expect(await storedPicture()).toEqual(Uint8Array.of(1, 42));
    expect(await new InkRepository(new FakeClock()).unsavedNotes()).toEqual([]);
    // The first run stored the picture, so a second start finds no unsaved note.
    expect(await new InkRecovery(new InkRepository(new FakeClock()), fake).recover()).toEqual([]);
  });

  it('leave a picture changed since by another version as it is, and drop the stale ink', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    await (
      await DBHelper.database()
    ).execute('UPDATE notes SET noteImage = ? WHERE id = ?', [Uint8Array.of(7, 7), note.id]);
    const fake = capture();
    expect(await new InkRecovery(new InkRepository(new FakeClock()), fake).recover()).toEqual([]);
    expect(fake.scenes).toEqual([]);
    expect(await storedPicture()).toEqual(Uint8Array.of(7, 7));
    expect(await rows()).toEqual([]);
  });

  it('take the ink of a note deleted by a version that kept none with them', async () => {
    driver.run(stroke('touch1', '10,10', '100,10'));
    // Deleting by SQL takes only the note's own row, leaving its ink behind for recovery to
    // remove.
    await (await DBHelper.database()).execute('DELETE FROM notes WHERE id = ?', [note.id]);
    await new InkRecovery(new InkRepository(new FakeClock()), capture()).recover();
    expect(await DBHelper.read('SELECT count(*) AS n FROM noteInk')).toEqual([{ n: 0 }]);
    expect(await rows()).toEqual([]);
  });
});
