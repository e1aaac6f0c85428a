/*
 * Runs `NoteDatabaseFile` against an in-memory database, comparing whole files byte for byte.
 * Snapshots are read in pieces while another write is under way, and replacements are fed in
 * pieces that do not line up with the batches. The failing cases check that the old file survives,
 * and that a damaged notebook yields no snapshot yet can still be exported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../helpers/db_helper';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { configureDamagedNotebook } from '../testing/damaged_notebook';
import { NoteDatabaseFile, NotebookDamaged, RestoreRefused } from './database_file';

beforeEach(() => DBHelper.configure(new MemorySqlitePlatform()));

/** A note database of a little over 9 MiB, larger than two of the worker's batches. */
async function largeDatabase(): Promise<Uint8Array> {
  for (let i = 0; i < 9; i++) {
    // The pattern repeats after 251 bytes and shifts by one per image, so a piece that is lost,
    // doubled or misplaced changes the comparison.
    const image = new Uint8Array(1_048_576).map((_, j) => (j + i) % 251);
    await DBHelper.database().then((db) =>
      db.execute('INSERT INTO notes (noteImage, orderNum) VALUES (?, 0)', [image]),
    );
  }
  return DBHelper.exportDatabaseFile();
}

describe('NoteDatabaseFile', () => {
  it('reads its snapshot in pieces that make up the file, apart from later writes', async () => {
    const file = new NoteDatabaseFile();
    const content = await largeDatabase();
    const snapshot = await file.snapshot();
    // Started after the snapshot was taken and not awaited: the pieces read below must not show
    // this category.
    void DBHelper.addCategory(new Map([['name', 'Later']]));

    const pieces: Uint8Array[] = [];
    // A little over 9 MiB takes five reads of 2 MiB, the last one starting at 8 MiB and coming
    // back short.
    for (let offset = 0; offset < snapshot.size; offset += 2 * 1_048_576) {
      pieces.push(await snapshot.read(offset, 2 * 1_048_576));
    }
    await snapshot.close();

    expect(Buffer.concat(pieces).equals(Buffer.from(content))).toBe(true);
    await expect(snapshot.read(0, 10)).rejects.toThrow();
  });

  it('puts content written in uneven pieces in place, whole', async () => {
    const file = new NoteDatabaseFile();
    const content = await largeDatabase();
    // Emptied first, so the final comparison can succeed only if the content was really put back.
    await DBHelper.database().then((db) => db.execute('DELETE FROM notes'));

    await file.replace(async (sink) => {
      // 700,001 does not divide the 4,194,304-byte batch: the sixth piece gives 694,299 bytes to
      // the first batch and 5,702 to the second.
      for (let offset = 0; offset < content.length; offset += 700_001) {
        await sink.write(content.slice(offset, offset + 700_001));
      }
    });

    expect(Buffer.from(await DBHelper.exportDatabaseFile()).equals(Buffer.from(content))).toBe(
      true,
    );
  });

  it.each([
    { case: 'content that is not a database', fail: false, refused: true },
    { case: 'a download that breaks off', fail: true, refused: false },
  ])('keeps the file after $case', async (c) => {
    const file = new NoteDatabaseFile();
    const before = await DBHelper.exportDatabaseFile();
    const replacing = file.replace(async (sink) => {
      // These 26 bytes only wait in the batch; when `fill` throws next, they have not yet gone to
      // the worker.
      await sink.write(new TextEncoder().encode('not a database, not at all'));
      if (c.fail) throw new Error('reset');
    });
    if (c.refused) await expect(replacing).rejects.toBeInstanceOf(RestoreRefused);
    else await expect(replacing).rejects.toThrow('reset');
    expect(await DBHelper.exportDatabaseFile()).toEqual(before);
  });
});

describe('a notebook with one damaged page', () => {
  it('gives no snapshot to back up, and is still there whole to export', async () => {
    const damaged = await configureDamagedNotebook();
    const file = new NoteDatabaseFile();

    await expect(file.snapshot()).rejects.toBeInstanceOf(NotebookDamaged);

    expect((await DBHelper.database()).keptAside).toBeNull();
    expect(Buffer.from(await file.exportFile()).equals(damaged)).toBe(true);
  });
});
