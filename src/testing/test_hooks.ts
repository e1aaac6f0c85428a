import type { Registry } from '../di/registry';
import { DBHelper } from '../helpers/db_helper';
import { imageCache } from '../platform/image/image_cache_instance';
import { pendingImageJobs } from '../platform/image/use_decoded_image';
import { CategoryRepository } from '../models/category_repository';
import { UserRepository } from '../models/user_repository';
import type { SqlValue } from '../platform/sqlite/contract';
import { formatDateTimeText } from '../utils/date_time_text';
import { NoteViewModel } from '../view_models/note_view_model';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** A row to seed; dates default to now, the image is PNG bytes in base64. */
export interface SeedNote {
  categoryId?: number | null;
  name?: string | null;
  imageBase64?: string | null;
  updateDate?: string;
}

export interface SeedCategory {
  name: string;
  color: number;
  updateDate?: string;
}

const now = () => formatDateTimeText({ epochMicros: Date.now() * 1000 });

/** Resolves once every statement issued before has run. */
async function settled(): Promise<void> {
  await DBHelper.getAllNotes(2);
}

/**
 * What the end-to-end tests reach into, in test builds only: the bytes of note.db, as the
 * app's own worker hands them out, and a few of the app's own operations.
 */
export function testHooks(registry: Registry) {
  return {
    exportDatabase: async () => toBase64(await DBHelper.exportDatabaseFile()),
    query: async (sql: string, args: SqlValue[] = []) =>
      (await DBHelper.database()).query(sql, args),
    execute: async (sql: string, args: SqlValue[] = []) =>
      (await DBHelper.database()).execute(sql, args),
    addNote: async (categoryId?: number) => {
      registry.read(NoteViewModel).addNote(categoryId);
      // A read issued after a write runs after it: once it answers, the row is stored.
      await settled();
    },
    insertNotes: async (notes: SeedNote[]) => {
      for (const note of notes) {
        const date = note.updateDate ?? now();
        void DBHelper.addData(
          new Map<string, SqlValue>([
            ['categoryId', note.categoryId ?? null],
            ['name', note.name ?? null],
            ['noteImage', note.imageBase64 ? fromBase64(note.imageBase64) : null],
            ['orderNum', 0],
            ['createDate', date],
            ['updateDate', date],
          ]),
        );
      }
      await settled();
    },
    insertCategories: async (categories: SeedCategory[]) => {
      for (const category of categories) {
        const date = category.updateDate ?? now();
        void DBHelper.addCategory(
          new Map<string, SqlValue>([
            ['name', category.name],
            ['categoryColor', category.color >>> 0],
            ['createDate', date],
            ['updateDate', date],
          ]),
        );
      }
      await settled();
    },
    imageCacheBytes: () => imageCache.get().currentSizeBytes,
    droppedShownImageBytes: () => imageCache.get().droppedShownBytes,
    pendingImageJobs,
    addCategory: async (name: string, color: number) => {
      void registry.read(CategoryRepository).addCategory(name, color);
      await settled();
    },
    /** The e-mail of the Firebase user signed in now, or null. */
    firebaseUser: async () =>
      (await registry.read(UserRepository).firebaseAuth())?.currentUser()?.email ?? null,
  };
}
