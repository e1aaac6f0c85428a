import { lazyScreen, lazyView } from './components/lazy_screen';
import { BottomSheet } from './overlays/bottom_sheet';
import { RouteDialog } from './overlays/route_dialog';

// Screens and tabs that the home screen's first frame does not show: their code (the editor with its
// canvas, tools and pickers above all) loads apart from the start, and ahead of its first use
// once the home screen is up, so that opening one stays instant.

export const NoteScreen = lazyScreen(() =>
  import('./note/screens/note_screen').then((module) => module.NoteScreen),
);

export const CategorizedNoteListPage = lazyScreen(() =>
  import('./categorized_note_list/pages/categorized_note_list_page').then(
    (module) => module.CategorizedNoteListPage,
  ),
);

export const TransferCategoryScreen = lazyScreen(() =>
  import('./transfer_category/transfer_category_screen').then(
    (module) => module.TransferCategoryScreen,
  ),
);

export const AddCategoryPage = lazyScreen(() =>
  import('./category/pages/sub/add_category_page').then((module) => module.AddCategoryPage),
);

export const NoteListPage = lazyView(() =>
  import('./note_list/pages/note_list_page').then((module) => module.NoteListPage),
);

export const SettingPage = lazyView(() =>
  import('./setting/pages/setting_page').then((module) => module.SettingPage),
);

/** Loads every deferred screen's code; a failure is retried when that screen opens. */
export function preloadDeferredScreens(): Promise<unknown> {
  return Promise.all(
    [
      NoteListPage,
      SettingPage,
      NoteScreen,
      CategorizedNoteListPage,
      TransferCategoryScreen,
      AddCategoryPage,
      RouteDialog,
      BottomSheet,
    ].map((screen) => screen.preload()),
  );
}
