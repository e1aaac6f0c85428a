import type { NoteCategory } from '../../../../data_model/category';
import type { S } from '../../../../l10n/l10n';
import type { CategoryViewModel } from '../../../../view_models/category_view_model';
import { showConfirmationDialog } from '../../../overlays/confirmation_dialog';
import type { Navigator } from '../../../navigation/navigator';

/** Asks before deleting one category (and its notes); a tap outside does nothing. */
export function confirmDeleteCategory(
  navigator: Navigator,
  s: S,
  categoryViewModel: CategoryViewModel,
  category: NoteCategory,
): Promise<boolean> {
  return showConfirmationDialog(navigator, {
    title: s.deleteConfirmationTitle,
    content: s.deleteCategoryConfirm,
    barrierDismissible: false,
    onOk: () => categoryViewModel.deleteCategory(category),
  });
}

/** Asks before deleting the marked categories (and their notes); a tap outside cancels. */
export function confirmDeleteCategories(
  navigator: Navigator,
  s: S,
  categoryViewModel: CategoryViewModel,
  sortOrder: () => number,
): Promise<boolean> {
  return showConfirmationDialog(navigator, {
    title: s.deleteConfirmationTitle,
    content: s.deleteSelectedCategoryConfirm,
    barrierDismissible: true,
    onOk: () => categoryViewModel.deleteCategories(sortOrder()),
  });
}
