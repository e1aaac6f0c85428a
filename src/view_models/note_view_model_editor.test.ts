/*
 * Runs the editor's side of the view model against an in-memory database, checking its
 * notifications, the note object and the stored row. The setup hook gives every test a new
 * database and model, whose listener appends to `events`. The fake capture writes to the same
 * array, so one list shows where the capture falls between the busy flags. Tests that compare
 * `events` empty it after their own setup. The model is built without a drawing, so a save here
 * waits for no page and passes null as ink.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../data_model/note';
import { DBHelper } from '../helpers/db_helper';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NoteViewModel } from './note_view_model';

let model: NoteViewModel;
let clock: FakeClock;
let events: string[];

beforeEach(() => {
  DBHelper.configure(new MemorySqlitePlatform());
  clock = new FakeClock();
  model = new NoteViewModel(new NoteRepository(clock));
  events = [];
  // The flags are turned into text at the moment of each notification; reading them later would
  // show only their final values.
  model.addListener(() =>
    events.push(`notify loading=${model.isLoading} saving=${model.isSaving}`),
  );
});

const row = async (id: number) =>
  (await DBHelper.database()).query('SELECT name, noteImage FROM notes WHERE id = ?', [id]);

const png = new Uint8Array([137, 80, 78, 71]);
/**
 * `toPng` rejects, so a save that called it instead of `toNotePng` would fail the test. `strokes`
 * defaults to true, which gets a note that already has a picture past the early return in
 * `saveImage`.
 */
const boundary = (bytes: Uint8Array | null, strokes = true) => ({
  toPng: () => Promise.reject(new Error('a save renders the note picture')),
  toNotePng: (ratio: number) => {
    events.push(`capture at ${ratio}`);
    return Promise.resolve(bytes);
  },
  hasStrokes: () => strokes,
});
/**
 * The trigger fires only on updates that set `noteImage`, so inserting and reading notes still
 * work.
 */
const refuseImageWrites = async () =>
  (await DBHelper.database()).execute(
    "CREATE TRIGGER refuse BEFORE UPDATE OF noteImage ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );

describe('NoteViewModel editor operations', () => {
  it('getLastInsertMemo answers the note just inserted, with the busy flag around the read', async () => {
    model.addNote(3);
    model.addNote(4);
    events.length = 0;
    const note = await model.getLastInsertMemo();
    expect([note.id, note.categoryId]).toEqual([2, 4]);
    expect(events).toEqual([
      'notify loading=true saving=false',
      'notify loading=false saving=false',
    ]);
  });

  it('getLastInsertMemo fails when the insert failed, rather than answer an older note', async () => {
    model.addNote();
    // Waiting here puts an older note in the table before inserts are refused. Without that row,
    // the second call would have no wrong note to answer.
    await model.getLastInsertMemo();
    await (
      await DBHelper.database()
    ).execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    model.addNote();
    await expect(model.getLastInsertMemo()).rejects.toThrow(/full/);
    expect(model.isLoading).toBe(false);
  });

  it.each<[string, number | null, Uint8Array | null, boolean]>([
    ['stores the capture of a loaded note', 1, png, true],
    ['stores nothing when the area is not on screen', 1, null, false],
  ])('saveImage %s', async (_title, id, capture, stored) => {
    model.addNote();
    events.length = 0;
    const note = new Note({ id });
    await model.saveImage(note, boundary(capture));
    expect(events).toEqual([
      'notify loading=false saving=true',
      'capture at 3',
      'notify loading=false saving=false',
    ]);
    expect((await row(1))[0]?.['noteImage']).toEqual(stored ? png : null);
    expect(note.noteImage).toBeNull();
  });

  it('saveImage of a note still loading (no id) fails: nothing is captured or stored', async () => {
    model.addNote();
    events.length = 0;
    // The id is checked inside the `try`, after the busy flag is set and before the capture. Hence
    // both notifications appear with no capture between them.
    await expect(model.saveImage(new Note(), boundary(png))).rejects.toThrow('The note has no id');
    expect(events).toEqual([
      'notify loading=false saving=true',
      'notify loading=false saving=false',
    ]);
    expect((await row(1))[0]?.['noteImage']).toBeNull();
  });

  it('saveImage clears the busy flag when the capture fails', async () => {
    const failing = {
      ...boundary(png),
      toNotePng: () => Promise.reject(new Error('out of memory')),
    };
    // The capture rejects before the repository is reached, so it doesn't matter that no row with
    // id 1 was inserted.
    await expect(model.saveImage(new Note({ id: 1 }), failing)).rejects.toThrow('out of memory');
    expect(model.isSaving).toBe(false);
  });

  it('saveImage waits for the write: a refused write fails the save, busy until then', async () => {
    model.addNote();
    const note = await model.getLastInsertMemo();
    await refuseImageWrites();
    events.length = 0;
    const failureHeard: string[] = [];
    // The listener goes in after the trigger is created and is taken off right after the save, so
    // it hears only failures of that save.
    const stop = DBHelper.onWriteFailure((error) => failureHeard.push(error.message));
    await expect(model.saveImage(note, boundary(png))).rejects.toThrow('disk full');
    stop();
    expect(events).toEqual([
      'notify loading=false saving=true',
      'capture at 3',
      'notify loading=false saving=false',
    ]);
    expect((await row(1))[0]?.['noteImage']).toBeNull();
    // The save tells the user itself; the general write-failure notice stays quiet.
    expect(failureHeard).toEqual([]);
  });

  it.each<[string, boolean, boolean]>([
    ['a stored image with nothing drawn over it is not written again', false, false],
    ['a stored image with strokes over it is written', true, true],
  ])('saveImage: %s', async (_title, strokes, written) => {
    model.addNote();
    const note = await model.getLastInsertMemo();
    await model.saveImage(note, boundary(png));
    const before = await (await DBHelper.database()).query('SELECT * FROM notes');
    // `saveImage` leaves the note in memory as it was, so the picture is set by hand. That makes
    // `hasPicture` true, and `hasStrokes` then decides whether the second save captures.
    note.noteImage = png;
    clock.advance(60_000_000);
    events.length = 0;
    await model.saveImage(note, boundary(new Uint8Array([1, 2, 3]), strokes));
    const after = await (await DBHelper.database()).query('SELECT * FROM notes');
    expect(after).toEqual(
      written
        ? [{ ...before[0], noteImage: new Uint8Array([1, 2, 3]), updateDate: expect.any(String) }]
        : before,
    );
    // The clock was moved forward between the saves, so a written row must carry another date,
    // while the unwritten one is compared whole, date included.
    if (written) expect(after[0]?.['updateDate']).not.toBe(before[0]?.['updateDate']);
    expect(events.includes('capture at 3')).toBe(written);
  });

  it('updateNoteTitle copies the field into the note and its row', async () => {
    model.addNote();
    const note = await model.getLastInsertMemo();
    model.titleController.text = 'Groceries';
    model.updateNoteTitle(note);
    expect(note.name).toBe('Groceries');
    // `updateNoteTitle` returns without a promise for its write, so this check relies on the query
    // being answered after that write.
    expect((await row(note.id!))[0]?.['name']).toBe('Groceries');
  });

  it('deleteImage removes the image from the note and from its row', async () => {
    model.addNote();
    const note = await model.getLastInsertMemo();
    await model.saveImage(note, boundary(png));
    // Without this line the in-memory picture would already be null, and the check after
    // `deleteImage` would prove nothing.
    note.noteImage = png;
    model.deleteImage(note);
    expect(note.noteImage).toBeNull();
    expect((await row(note.id!))[0]?.['noteImage']).toBeNull();
  });

  it.each<[string | null, string]>([
    ['Trip', 'Trip'],
    [null, 'kept'],
  ])('setEditData(%s) leaves the field with "%s"; disposing empties it', (name, text) => {
    model.titleController.text = 'kept';
    // A name replaces the controller with a new one holding that text, while null leaves the
    // current controller and its 'kept' in place.
    model.setEditData(name);
    expect(model.titleController.text).toBe(text);
    model.disposeTextFieldItems();
    expect(model.titleController.text).toBe('');
  });
});
