import type { DatabaseFile } from '../models/database_file';
import type { FileSaver } from '../platform/file_saver/contract';
import type { KeptFile, KeptFileStore } from '../platform/kept_files/contract';
import type { ScreenRect, ShareSheet } from '../platform/share/contract';
import { ChangeNotifier } from '../observable/change_notifier';

const SQLITE_TYPE = 'application/vnd.sqlite3';

export interface NotebookFilesServices {
  readonly database: DatabaseFile;
  readonly store: KeptFileStore;
  readonly fileSaver: FileSaver;
  readonly shareSheet: ShareSheet;
}

/**
 * The notebook's files for the user to take away: the notebook itself, when SQLite finds it
 * damaged, and the damaged files kept aside on this device, listed with what they take, handed
 * over (saved or shared) unchanged, or deleted.
 */
export class NotebookFilesViewModel extends ChangeNotifier {
  /** The kept-aside files, as last listed. */
  files: readonly KeptFile[] = [];

  constructor(private readonly services: NotebookFilesServices) {
    super();
  }

  /** Saves the notebook's file as it is, damaged or not, among the user's files. */
  async saveNotebook(): Promise<void> {
    const path = await this.services.database.path();
    const bytes = await this.services.database.exportFile();
    const name = path.slice(path.lastIndexOf('/') + 1);
    await this.services.fileSaver.saveFile(bytes, name, SQLITE_TYPE);
  }

  /** Bytes the kept files take on the device. */
  get totalSize(): number {
    return this.files.reduce((sum, file) => sum + file.size, 0);
  }

  async load(): Promise<void> {
    this.files = await this.services.store.list();
    this.notifyListeners();
  }

  /** Saves the kept file, and its journal or log if it has one, among the user's files. */
  async save(name: string): Promise<void> {
    for (const file of await this.services.store.read(name)) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      await this.services.fileSaver.saveFile(bytes, file.name, file.type);
    }
  }

  async share(name: string, origin: ScreenRect): Promise<void> {
    await this.services.shareSheet.shareFiles(await this.services.store.read(name), origin);
  }

  /** Deletes the kept file for good; the list is read again, whatever the outcome. */
  async remove(name: string): Promise<void> {
    try {
      await this.services.store.remove(name);
    } finally {
      await this.load();
    }
  }
}
