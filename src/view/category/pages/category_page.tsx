/*
 * Shows the categories tab: an app bar with the search and edit modes, the list, and the add
 * button. Rows and loading state come from the category view model, the modes from a separate view
 * model, and the page itself keeps only the search field. Handlers start loads, dialogs and routes
 * and hand their promises to `background` with a label, since no handler waits for them. After a
 * category has been opened and closed again, the page puts the modes and the list back in order.
 */
import { useCallback } from 'react';
import type { NoteCategory } from '../../../data_model/category';
import { useRead, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { background } from '../../../utils/background';
import { ActionType } from '../../../utils/constants';
import { CategoryViewModel } from '../../../view_models/category_view_model';
import { ModeViewModel } from '../../../view_models/mode_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { AddButton } from '../../components/add_button';
import { EmptyListText, ListSpinner, UnreadListBody } from '../../components/list_body_states';
import { useScheduledLoad } from '../../components/use_scheduled_load';
import { TabAppBar } from '../../components/tab_app_bar';
import { useSearchField } from '../../components/use_search_field';
import { AddCategoryPage, CategorizedNoteListPage } from '../../deferred_screens';
import { showBottomSheet } from '../../overlays/bottom_sheet';
import { useNavigator } from '../../navigation/navigator';
import { SwipeActionList } from '../../components/swipe_action_row';
import { confirmDeleteCategories, confirmDeleteCategory } from './sub/category_dialogs';
import { CategoryListRow } from './sub/category_list_row';

/** The "Category" tab: every category in its colour with its number of notes. */
export function CategoryPage() {
  const s = useS();
  const navigator = useNavigator();
  const { mode } = useWatch(ModeViewModel);
  const modeViewModel = useRead(ModeViewModel);
  const { isLoading, categoryList } = useWatch(CategoryViewModel);
  const categoryViewModel = useRead(CategoryViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const search = useSearchField();
  // Reads the setting at the time of the call, so a sort type changed since the last render still
  // counts. The callback changes only with the view model, which keeps reloadAllCategories stable
  // too.
  const categorySort = useCallback(
    () => settingViewModel.setting.categorySortType,
    [settingViewModel],
  );

  const reloadAllCategories = useCallback(() => {
    background(categoryViewModel.getCategories(categorySort()), 'Loading the categories');
  }, [categoryViewModel, categorySort]);

  const loadStarted = useScheduledLoad(reloadAllCategories);

  const _searchCategory = (text: string) => {
    background(categoryViewModel.searchCategories(text, categorySort()), 'Searching categories');
  };

  // Leaving the search has to reload the full list itself: a text field bound to the controller
  // reports only the user's edits, so clearing the text here starts no new search. The mode is
  // tested before it is switched below.
  const _switchSearchMode = () => {
    if (modeViewModel.mode.isSearchMode) {
      search.controller.clear();
      search.focusNode.unfocus();
      reloadAllCategories();
    }
    modeViewModel.switchSearchMode();
  };

  const _switchEditMode = () => modeViewModel.switchEditMode();

  // The sort order goes in as a function, so it is read when the user confirms and not when the
  // dialog opens.
  const _deleteCategories = () => {
    const asked = confirmDeleteCategories(navigator, s, categoryViewModel, categorySort);
    background(asked, 'Deleting the marked categories');
  };

  const _showDeleteCategoryModal = (category: NoteCategory) => {
    const asked = confirmDeleteCategory(navigator, s, categoryViewModel, category);
    background(asked, 'Deleting a category');
  };

  // One form serves both cases: EDIT comes with the row's category, ADD with null.
  const openCategoryForm = (actionType: ActionType, category: NoteCategory | null) => {
    const title = actionType === ActionType.EDIT ? s.updateCategory : s.addCategory;
    const form = showBottomSheet(navigator, title, () => (
      <AddCategoryPage actionType={actionType} category={category} />
    ));
    background(form, 'The category form');
  };

  const _openAddCategoryScreen = () => openCategoryForm(ActionType.ADD, null);

  const _openCategorizedNoteLisPaget = async (category: NoteCategory) => {
    // Kept from the moment of opening, so that the category's screen and the refresh after it use
    // the same text, even if the field changes in between.
    const categorySearchText = search.controller.text;
    const closed = navigator.push<'refreshed'>(() => (
      <CategorizedNoteListPage category={category} categorySearchText={categorySearchText} />
    ));
    // The push above is not awaited yet, so the modes are cleared as the category opens, not after
    // it closes.
    modeViewModel.modeClear();
    const result = await closed;
    // The category screen shares the modes, and the platform's back can leave it with one on:
    // the tab comes back, as every list screen opens, in neither.
    const { isEditMode, isSearchMode } = modeViewModel.mode;
    if (isEditMode || isSearchMode) modeViewModel.modeClear();
    // The back arrow refreshes the list itself; the platform's back does the same here.
    if (result !== 'refreshed') {
      background(
        categoryViewModel.searchCategories(categorySearchText, categorySort()),
        'Refreshing the categories',
      );
    }
  };

  const body = () => {
    // The order of these checks matters: before the first load has started, or while one runs, an
    // empty list does not mean that there are no categories. The text for an empty list therefore
    // comes last.
    if (!loadStarted) return <UnreadListBody />;
    if (isLoading) return <ListSpinner />;
    if (categoryList.length === 0) return <EmptyListText text={s.noCategory} />;
    // The 88px under the last row let it scroll clear of the add button: 56px for the button, 16px
    // below it and 16px above.
    return (
      <SwipeActionList sx={{ flex: 1, minHeight: 0, pb: '88px' }}>
        {categoryList.map((category) => (
          <CategoryListRow
            key={category.id}
            category={category}
            isEditMode={mode.isEditMode}
            onOpen={() => background(_openCategorizedNoteLisPaget(category), 'Opening a category')}
            onEdit={() => openCategoryForm(ActionType.EDIT, category)}
            onDelete={() => _showDeleteCategoryModal(category)}
            onMark={() => categoryViewModel.checkDeleteTarget(category)}
          />
        ))}
      </SwipeActionList>
    );
  };

  // The relative position makes this box the one that the absolutely placed add button is measured
  // from.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <TabAppBar
        mode={mode}
        title={s.categories}
        search={{ ...search, hint: s.searchByCategory }}
        onSearchChanged={_searchCategory}
        onSwitchEditMode={_switchEditMode}
        onSwitchSearchMode={_switchSearchMode}
        onDeleteMarked={_deleteCategories}
      />
      {body()}
      <AddButton onPressed={_openAddCategoryScreen} />
    </div>
  );
}
