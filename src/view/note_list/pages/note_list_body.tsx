import type { Note } from '../../../data_model/note';
import { useSelect, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { EmptyListText, ListSpinner, UnreadListBody } from '../../components/list_body_states';
import { NoteGrid } from './note_grid';

/**
 * What a note list shows of `NoteViewModel`: a spinner, the grid, or "No notes"; nothing until
 * the screen's own load has started (see useScheduledLoad).
 */
export function NoteListBody({
  loadStarted,
  onTap,
  onLongPress,
}: {
  loadStarted: boolean;
  onTap: (note: Note) => void;
  onLongPress: (note: Note) => void;
}) {
  const s = useS();
  const showTitle = useSelect(SettingViewModel, (model) => model.setting.isShowNoteTitle);
  const { isLoading, noteList } = useWatch(NoteViewModel);
  if (!loadStarted) return <UnreadListBody />;
  if (isLoading) return <ListSpinner />;
  if (noteList.length === 0) return <EmptyListText text={s.noNote} />;
  return (
    <NoteGrid notes={noteList} showTitle={showTitle} onTap={onTap} onLongPress={onLongPress} />
  );
}
