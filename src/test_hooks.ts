import type { Registry } from './di/registry';
import { DBHelper } from './helpers/db_helper';
import { CategoryRepository } from './models/category_repository';
import { UserRepository } from './models/user_repository';
import type { SqlValue } from './platform/sqlite/contract';
import { NoteViewModel } from './view_models/note_view_model';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * What the end-to-end tests reach into, in test builds only: the bytes of note.db, as the
 * app's own worker hands them out, and a few of the app's own operations.
 */
export function installTestHooks(registry: Registry): void {
  Object.assign(window, {
    quillnestTest: {
      exportDatabase: async () => toBase64(await DBHelper.exportDatabaseFile()),
      query: async (sql: string, args: SqlValue[] = []) =>
        (await DBHelper.database()).query(sql, args),
      addNote: async (categoryId?: number) => {
        registry.read(NoteViewModel).addNote(categoryId);
        // A read issued after a write runs after it: once it answers, the row is stored.
        await DBHelper.getAllNotes(2);
      },
      addCategory: async (name: string, color: number) => {
        void registry.read(CategoryRepository).addCategory(name, color);
        await DBHelper.getAllNotes(2);
      },
      /** The e-mail of the Firebase user signed in now, or null. */
      firebaseUser: () =>
        registry.read(UserRepository).firebaseAuth()?.currentUser()?.email ?? null,
    },
  });
}
