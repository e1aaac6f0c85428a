import { DBHelper } from '../helpers/db_helper';
import { MemorySqlitePlatform } from '../platform/sqlite/memory';
import { withDamagedPage } from './sqlite_fixtures';

/**
 * Configures DBHelper on a notebook too large to be checked at every open, with one damaged
 * page: it opens without a word, as it did before the backup's check. Gives the damaged bytes,
 * which are what `note.db` holds.
 */
export async function configureDamagedNotebook(): Promise<Uint8Array> {
  const platform = new MemorySqlitePlatform();
  DBHelper.configure(platform);
  const image = new Uint8Array(1_048_576).fill(7);
  for (let i = 0; i < 10; i++) void DBHelper.addData(new Map([['noteImage', image]]));
  const damaged = withDamagedPage(await DBHelper.exportDatabaseFile());
  await platform.closeAll();
  platform.files.set('/data/note.db', damaged);
  DBHelper.configure(platform);
  return damaged;
}
