/*
 * Checks how the note list's model and the paint model cooperate while a stored picture is still
 * being read onto the page. Both share one note repository, and the paint model is also the
 * drawing whose `opened` a save awaits. Each test starts `openNote` without awaiting it, then
 * saves, clears or resets in that gap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/db_helper';
import { InkRepository } from '../models/ink_repository';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NoteViewModel } from './note_view_model';
import { PaintViewModel } from './paint_view_model';

let model: NoteViewModel;
let paint: PaintViewModel;
const stored = new Uint8Array([137, 80, 78, 71, 1]);

beforeEach(async () => {
  DBHelper.configure(new MemorySqlitePlatform());
  const clock = new FakeClock();
  const notes = new NoteRepository(clock);
  paint = new PaintViewModel(undefined, { ink: new InkRepository(clock), notes });
  model = new NoteViewModel(notes, paint);
  model.addNote();
  // The write isn't awaited; the list loaded next has to include it. The model gets a copy, so
  // `stored` stays a separate array to compare with.
  void notes.saveImage((await notes.getAllNotes(2)).at(0)!, stored.slice());
  await model.getAllNotes(2);
});

/** A capture that records which picture the page held when it was taken. */
const boundaryOf = (seen: (Uint8Array | null)[]) => {
  const toPng = () => {
    seen.push(paint.baseImage);
    return Promise.resolve(new Uint8Array([9]));
  };
  // With `hasStrokes` true, a save of this already pictured note goes on to the capture instead of
  // returning early.
  return { toPng, toNotePng: toPng, hasStrokes: () => true };
};

describe('the picture of a listed note kept as a picture alone, in the editor', () => {
  it('is read by id onto the page, and a save started while it is read waits for it', async () => {
    const note = model.noteList.at(0)!;
    expect(note.noteImage).toBeNull();
    const seen: (Uint8Array | null)[] = [];
    const opening = paint.openNote(note);
    expect(paint.isOpening).toBe(true);
    const saving = model.saveImage(note, boundaryOf(seen));
    await Promise.all([opening, saving]);
    // Had the save not waited for the opening, the capture would have recorded null here.
    expect(seen).toEqual([stored]);
    expect(paint.isOpening).toBe(false);
  });

  it('stays cleared when it is cleared while the note opens', async () => {
    const note = model.noteList.at(0)!;
    const opening = paint.openNote(note);
    // The picture is removed from the note and its row first, then from the page, all before the
    // pending read is awaited.
    model.deleteImage(note);
    paint.clear();
    await opening;
    await paint.opened();
    expect(paint.baseImage).toBeNull();
    expect(note).toMatchObject({ noteImage: null, imageVersion: null });
    expect(await model.readNoteImage(note)).toBeNull();
  });

  it('is not read again, nor anything kept, once the editor has closed before it came', async () => {
    const note = model.noteList.at(0)!;
    const opening = paint.openNote(note);
    paint.reset();
    await opening;
    expect([paint.baseImage, paint.isOpening]).toEqual([null, false]);
  });
});
