/*
 * Renders one icon button that keeps no state of its own: a tap goes to `closeKeyboard` on the
 * note view model, and the button's accessible name comes from the localized strings, since the
 * icon carries no text.
 */
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import { IconButton } from '@mui/material';
import { useRead } from '../../../../di/registry_scope';
import { NoteViewModel } from '../../../../view_models/note_view_model';
import { TOOL_BLUE, TOUCH_TARGET, squareTouchArea } from './tool_sizes';
import { useS } from '../../../../l10n/localization_scope';

/** Hides the on-screen keyboard by taking the focus from the title field. */
export function KeyboardCloseWidget() {
  const s = useS();
  const noteViewModel = useRead(NoteViewModel);
  return (
    <IconButton
      aria-label={s.closeKeyboard}
      onClick={() => noteViewModel.closeKeyboard()}
      sx={squareTouchArea(TOUCH_TARGET)}
    >
      <KeyboardHideIcon sx={{ fontSize: 24, color: TOOL_BLUE }} />
    </IconButton>
  );
}
