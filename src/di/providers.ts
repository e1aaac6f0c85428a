/*
 * Builds the ordered list of recipes from which a `Registry` creates the app's repositories and
 * view models. Calling these functions constructs none of those objects: each entry holds a
 * closure that runs on the first lookup of its type, takes its dependencies through `read` and its
 * platform services from `services`. Data flows from repositories to the models built on them and
 * then to view models, some of which read other view models. The backup's provider is reached late
 * as well: `UserRepository` gets a function that awaits its load, while `BackupViewModel` needs
 * that load already completed.
 */
import { CategoryRepository } from '../models/category_repository';
import { NoteDatabaseFile } from '../models/database_file';
import { InkRecovery } from '../models/ink_recovery';
import { InkRepository } from '../models/ink_repository';
import { NoteRepository } from '../models/note_repository';
import { SettingRepository } from '../models/setting_repository';
import { UserRepository } from '../models/user_repository';
import { BackupViewModel } from '../view_models/backup_view_model';
import { CategoryViewModel } from '../view_models/category_view_model';
import { NotebookFilesViewModel } from '../view_models/notebook_files_view_model';
import { ModeViewModel } from '../view_models/mode_view_model';
import { NoteViewModel } from '../view_models/note_view_model';
import { PaintViewModel } from '../view_models/paint_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { UserViewModel } from '../view_models/user_view_model';
import type { AppServices } from './app_services';
import { provide, provideViewModel } from './registry';
import type { ProviderEntry } from './registry';

/** The repositories, which need nothing else. */
export const independentModels = (services: AppServices): ProviderEntry<unknown>[] => [
  provide(NoteRepository, () => new NoteRepository(services.clock)),
  provide(InkRepository, () => new InkRepository(services.clock)),
  provide(CategoryRepository, () => new CategoryRepository(services.clock)),
  provide(SettingRepository, () => new SettingRepository(services.preferences)),
  provide(
    UserRepository,
    () => new UserRepository(async () => (await services.backup.load())?.firebaseAuth ?? null),
  ),
  provide(NoteDatabaseFile, () => new NoteDatabaseFile()),
];

/** Objects built from repositories. */
export const dependentModels = (services: AppServices): ProviderEntry<unknown>[] => [
  provide(InkRecovery, (read) => new InkRecovery(read(InkRepository), services.capture)),
];

/** The observable view models. */
export const viewModels = (services: AppServices): ProviderEntry<unknown>[] => [
  provideViewModel(CategoryViewModel, (read) => new CategoryViewModel(read(CategoryRepository))),
  provideViewModel(
    SettingViewModel,
    (read) => new SettingViewModel(read(SettingRepository), services.keepAwake),
  ),
  provideViewModel(
    PaintViewModel,
    (read) =>
      new PaintViewModel(
        read(SettingViewModel).setting,
        { ink: read(InkRepository), notes: read(NoteRepository) },
        () => read(SettingViewModel).penDrew(),
      ),
  ),
  provideViewModel(
    NoteViewModel,
    (read) => new NoteViewModel(read(NoteRepository), read(PaintViewModel)),
  ),
  provideViewModel(ModeViewModel, () => new ModeViewModel()),
  provideViewModel(
    NotebookFilesViewModel,
    (read) =>
      new NotebookFilesViewModel({
        database: read(NoteDatabaseFile),
        store: services.keptFiles,
        fileSaver: services.fileSaver,
        shareSheet: services.shareSheet,
      }),
  ),
  provideViewModel(UserViewModel, (read) => new UserViewModel(read(UserRepository))),
  // Read only once the backup's provider has loaded (the backup screen waits for it).
  provideViewModel(BackupViewModel, (read) => {
    // Throws while no load has completed; the registry stores an instance only after its creation
    // returns, so a later read can still succeed. A load that completed with null is not an error:
    // the view model is then built with a null sign-in and store.
    const backup = services.backup.loaded();
    return new BackupViewModel({
      signIn: backup?.signIn ?? null,
      store: backup?.store ?? null,
      database: read(NoteDatabaseFile),
      clock: services.clock,
    });
  }),
];

/**
 * The order is a rule, since a creation may look up only entries at a lower index.
 * `PaintViewModel` stands at 9 and `NoteViewModel` at 10, so the second can read the first;
 * swapped, that lookup would throw. Listing a type twice makes the `Registry` constructor throw.
 */
export const globalProviders = (services: AppServices): ProviderEntry<unknown>[] => [
  ...independentModels(services),
  ...dependentModels(services),
  ...viewModels(services),
];
