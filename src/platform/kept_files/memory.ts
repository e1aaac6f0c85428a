/*
 * Keeps one flat map in which a notebook file and its companions are separate entries, tied
 * together only by name, so each operation rebuilds the group from the name it works on.
 */
import { KEPT_NAME, companionsOf } from './contract';
import type { KeptFileStore } from './contract';

/** Kept files in memory, for tests: name to bytes, companions under their own names. */
export class MemoryKeptFiles implements KeptFileStore {
  readonly files = new Map<string, Uint8Array>();

  list() {
    // The pattern ends at the "Z", so a "-wal" or "-journal" entry gets no row of its own; the
    // time's fixed width makes plain text order chronological.
    const names = [...this.files.keys()].filter((name) => KEPT_NAME.test(name)).sort();
    return Promise.resolve(
      names.map((name) => ({
        name,
        size: [name, ...companionsOf(name)].reduce(
          (sum, part) => sum + (this.files.get(part)?.length ?? 0),
          0,
        ),
      })),
    );
  }

  read(name: string) {
    const parts = [name, ...companionsOf(name)].filter((part) => this.files.has(part));
    if (parts.length === 0) return Promise.reject(new Error(`${name} is not kept`));
    return Promise.resolve(
      parts.map((part) => new File([this.files.get(part)! as Uint8Array<ArrayBuffer>], part)),
    );
  }

  remove(name: string) {
    for (const part of [name, ...companionsOf(name)]) this.files.delete(part);
    return Promise.resolve();
  }
}
