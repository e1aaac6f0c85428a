import type { ReactNode } from 'react';
import type { Mode } from '../../data_model/mode';
import type { FocusNode, TextEditingController } from '../../utils/text_editing';
import { AppBarTitle, ListAppBar } from './list_app_bar';
import { DeleteMarkedButton, EditModeButton, SearchModeButton } from './mode_buttons';
import { SearchField } from './search_field';

/**
 * The app bar of a list tab in each mode: "Edit"/"Done" unless searching, the search field or
 * the title, and the search button, or the delete button in edit mode.
 */
export function TabAppBar({
  mode,
  leading,
  leadingWidth,
  title,
  search,
  onSearchChanged,
  onSwitchEditMode,
  onSwitchSearchMode,
  onDeleteMarked,
}: {
  mode: Mode;
  /** Replaces the "Edit"/"Done" button of the leading area. */
  leading?: ReactNode;
  leadingWidth?: number;
  title: string;
  search: { controller: TextEditingController; focusNode: FocusNode; hint: string };
  onSearchChanged: (text: string) => void;
  onSwitchEditMode: () => void;
  onSwitchSearchMode: () => void;
  onDeleteMarked: () => void;
}) {
  return (
    <ListAppBar
      leading={
        leading !== undefined
          ? leading
          : !mode.isSearchMode && (
              <EditModeButton isEditMode={mode.isEditMode} onPressed={onSwitchEditMode} />
            )
      }
      leadingWidth={leadingWidth}
      title={
        mode.isSearchMode ? (
          <SearchField
            controller={search.controller}
            focusNode={search.focusNode}
            hint={search.hint}
            onChanged={onSearchChanged}
          />
        ) : (
          <AppBarTitle text={title} />
        )
      }
      actions={
        mode.isEditMode ? (
          <DeleteMarkedButton onPressed={onDeleteMarked} />
        ) : (
          <SearchModeButton isSearchMode={mode.isSearchMode} onPressed={onSwitchSearchMode} />
        )
      }
    />
  );
}
