/*
 * Checks when a listed note's stored picture reaches its record, and how saving and clearing fit
 * around that read. The setup stores a picture and then loads the list, whose records come without
 * it. The capture function notes what the record held when it was called, which reveals whether
 * the read came first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/db_helper';
import { NoteRepository } from '../models/note_repository';
import { FakeClock } from '../platform/clock/testing';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NoteViewModel } from './note_view_model';

let model: NoteViewModel;
const stored = new Uint8Array([137, 80, 78, 71, 1]);

beforeEach(async () => {
  DBHelper.configure(new MemorySqlitePlatform());
  const repository = new NoteRepository(new FakeClock());
  model = new NoteViewModel(repository);
  model.addNote();
  // The write is not awaited, yet the listing below must see it: a record with a null
  // `imageVersion` would never have its picture read. `slice` hands over a copy, so `stored` keeps
  // its own bytes.
  void repository.saveImage((await repository.getAllNotes(2))[0]!, stored.slice());
  await model.getAllNotes(2);
});

/** A capture that records which picture the page held when it was taken. */
const boundaryOf = (note: { noteImage: Uint8Array | null }, seen: (Uint8Array | null)[]) => {
  const toPng = () => {
    seen.push(note.noteImage);
    return Promise.resolve(new Uint8Array([9]));
  };
  return { toPng, toNotePng: toPng, hasStrokes: () => true };
};

describe('the picture of a listed note in the editor', () => {
  it('is read by id into the record, and a save started first waits for it', async () => {
    const note = model.noteList[0]!;
    expect(note.noteImage).toBeNull();
    const seen: (Uint8Array | null)[] = [];
    const loading = model.loadNoteImage(note);
    // The read is still under way here, so the save waits on that same promise.
    const saving = model.saveImage(note, boundaryOf(note, seen));
    await Promise.all([loading, saving]);
    expect(seen).toEqual([stored]);
  });

  it('is read before a save of a note that the editor did not ask for it', async () => {
    const note = model.noteList[0]!;
    const seen: (Uint8Array | null)[] = [];
    // With no read started, the save starts one itself.
    await model.saveImage(note, boundaryOf(note, seen));
    expect(seen).toEqual([stored]);
  });

  it('stays cleared when it is cleared before the read answers', async () => {
    const note = model.noteList[0]!;
    const loading = model.loadNoteImage(note);
    // Clearing forgets the pending read, so its callback drops the bytes when they arrive.
    model.deleteImage(note);
    await loading;
    expect(note).toMatchObject({ noteImage: null, imageVersion: null });
    expect(await model.readNoteImage(note)).toBeNull();
  });
});
