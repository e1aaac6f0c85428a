/*
 * Drives the view model with in-memory kept files and fakes that record what is saved or shared.
 * Each test builds its own fixture, so deletions don't carry over. The fixture holds two damaged
 * files, one of them with a log beside it, plus the notebook's own file, which must stay out of
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeptFiles } from '../platform/kept_files/memory';
import type { ScreenRect } from '../platform/share/contract';
import { DBHelper } from '../helpers/db_helper';
import { NoteDatabaseFile } from '../models/database_file';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { NotebookFilesViewModel } from './notebook_files_view_model';

const KEPT = 'note.db-damaged-20240501T102030.123Z';
const OLDER = 'note.db-damaged-20240101T000000.000Z';

function fixture() {
  const store = new MemoryKeptFiles();
  store.files.set(KEPT, new Uint8Array(4096).fill(1));
  // Each file has its own length and fill byte, so a mixed-up file shows in the results: 4096 ones
  // for the kept file, 1000 twos for its log.
  store.files.set(`${KEPT}-wal`, new Uint8Array(1000).fill(2));
  store.files.set(OLDER, new Uint8Array(512).fill(3));
  // The database layer's own files are never among them.
  store.files.set('note.db', new Uint8Array(512));
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const shared: string[][] = [];
  DBHelper.configure(new MemorySqlitePlatform());
  const model = new NotebookFilesViewModel({
    database: new NoteDatabaseFile(),
    store,
    fileSaver: {
      saveFile: (bytes, name) => {
        saved.push({ name, bytes });
        return Promise.resolve();
      },
    },
    shareSheet: {
      shareFiles: (files: readonly File[], _origin: ScreenRect) => {
        // Each call adds one array of names, so a file and its log shared together appear as a
        // single entry.
        shared.push(files.map((file) => file.name));
        return Promise.resolve();
      },
    },
  });
  return { store, model, saved, shared };
}

const origin = { left: 0, top: 0, width: 10, height: 10 };

describe('NotebookFilesViewModel', () => {
  it('lists each kept file, oldest first, with its log counted in what it takes', async () => {
    const { model } = fixture();
    await model.load();
    // The log has no entry of its own: 4096 + 1000 gives 5096 for the newer file, and with the
    // older one's 512 the total is 5608.
    expect(model.files).toEqual([
      { name: OLDER, size: 512 },
      { name: KEPT, size: 5096 },
    ]);
    expect(model.totalSize).toBe(5608);
  });

  it('hands over the kept file with its log, unchanged, saved or shared', async () => {
    const { model, saved, shared } = fixture();
    await model.save(KEPT);
    await model.share(KEPT, origin);
    expect(saved.map((file) => [file.name, file.bytes.length, file.bytes[0]])).toEqual([
      [KEPT, 4096, 1],
      [`${KEPT}-wal`, 1000, 2],
    ]);
    expect(shared).toEqual([[KEPT, `${KEPT}-wal`]]);
  });

  it('deletes a kept file with its log and lists the others again', async () => {
    const { model, store } = fixture();
    await model.load();
    await model.remove(KEPT);
    // The test doesn't load again, since `remove` reads the list anew itself.
    expect(model.files).toEqual([{ name: OLDER, size: 512 }]);
    expect([...store.files.keys()].sort()).toEqual(['note.db', OLDER]);
  });

  it("saves the notebook's own file as it is, under its name", async () => {
    const { model, saved } = fixture();
    // The insert isn't awaited. The expected bytes are exported before `saveNotebook` exports
    // again, and nothing is written in between, so the two must match.
    void DBHelper.addData(new Map([['name', 'kept']]));
    const bytes = await DBHelper.exportDatabaseFile();
    await model.saveNotebook();
    expect(saved.map((file) => file.name)).toEqual(['note.db']);
    expect(saved[0]!.bytes).toEqual(bytes);
  });
});
