import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAppServices } from '../../../di/app_services_scope';
import { useRead, useWatch } from '../../../di/registry_scope';
import { Note } from '../../../data_model/note';
import { useS } from '../../../l10n/localization_scope';
import { background } from '../../../utils/background';
import { ActionType } from '../../../utils/constants';
import { NoteViewModel } from '../../../view_models/note_view_model';
import { PaintViewModel } from '../../../view_models/paint_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { BusyLayer } from '../../overlays/busy_layer';
import { usePopGuard, useRoute } from '../../navigation/navigator';
import { useAfterFirstTask } from '../../components/use_after_first_task';
import { usePointerTaps } from '../../components/pointer_taps';
import { useTransientMessage } from '../../overlays/transient_message';
import { BoundaryKey } from '../pages/boundary_key';
import { NotePage } from '../pages/note_page';
import { ScreenshotController } from '../pages/screenshot_controller';
import { ActionToolRowAfterTask } from '../pages/sub/action_tool_row';
import { KeyboardCloseWidget } from '../pages/sub/keyboard_close_widget';
import { PenToolRow } from '../pages/sub/pen_tool_row';
import { SolidIconFont } from '../pages/sub/solid_icon';
import { ToolRowsSpace } from '../pages/sub/tool_rows_space';
import { TitleWidget } from '../pages/sub/title_widget';
import { TOOL_BLUE, TOUCH_TARGET, squareTouchArea } from '../pages/sub/tool_sizes';
import { useSaveNote } from '../pages/sub/use_save_note';

// The platform's back does nothing here: only the app bar's back button leaves the editor.
const refuseBack = () => false;

/** The full-screen editor of one note: new (`ADD`, the note just inserted) or existing. */
export function NoteScreen({
  actionType,
  note: given,
}: {
  actionType: ActionType;
  note?: Note | null;
}) {
  const s = useS();
  const route = useRoute();
  const showMessage = useTransientMessage();
  const { clock } = useAppServices();
  useWatch(NoteViewModel);
  const noteViewModel = useRead(NoteViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const paintViewModel = useRead(PaintViewModel);
  const [note, setNote] = useState<Note>(() => {
    if (actionType === ActionType.EDIT && given != null) {
      noteViewModel.setEditData(given.name);
      return given;
    }
    return new Note();
  });
  const [boundaryKey] = useState(() => new BoundaryKey());
  const [screenshotController] = useState(() => new ScreenshotController(boundaryKey, clock));
  const { save, leave } = useSaveNote(note, boundaryKey);
  usePopGuard(refuseBack);
  // The page first, each tool row a task later: a note opens in short tasks, not one long one.
  const toolsBuilt = useAfterFirstTask();
  // A tap on the app bar lands even right after a stroke that the browser took for a fling.
  const appBarTaps = usePointerTaps();

  // Runs once per visit: a new catalogue (the device language changed) only re-renders.
  const onInsertFailed = useEffectEvent((error: unknown) => {
    // The new note was not stored: the newest row is another note, not to be opened.
    console.error('The new note could not be opened:', error);
    void showMessage(s.writeFailedMessage);
    route.pop();
  });
  useEffect(() => {
    let current = true;
    const fetchLastInsertNote = () => noteViewModel.getLastInsertMemo();
    if (actionType === ActionType.ADD) {
      fetchLastInsertNote().then(
        (inserted) => {
          if (!current) return;
          setNote(inserted);
          background(paintViewModel.openNote(inserted, true), 'Opening the new note');
        },
        (error: unknown) => current && onInsertFailed(error),
      );
    }
    const cancelEraserOff = clock.after(0, () => settingViewModel.eraseModeOff());
    return () => {
      current = false;
      cancelEraserOff();
    };
  }, [actionType, noteViewModel, paintViewModel, settingViewModel, clock]);

  // Told once per visit, however often the picture is drawn again.
  const toldUnreadable = useRef(false);
  const onImageUnreadable = useCallback(() => {
    if (toldUnreadable.current) return;
    toldUnreadable.current = true;
    void showMessage(s.storedImageUnreadable);
  }, [showMessage, s]);

  // A listed note comes without its strokes and picture: the editor reads them by its id.
  useEffect(() => {
    if (actionType !== ActionType.EDIT || given == null) return;
    background(paintViewModel.openNote(given), 'Opening the note');
  }, [actionType, given, paintViewModel]);

  const _backPage = async () => {
    if (settingViewModel.setting.isAutoSave && !(await save())) return;
    leave();
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <SolidIconFont />
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar {...appBarTaps} disableGutters sx={{ px: 0.5 }}>
          <IconButton
            aria-label={s.back}
            onClick={() => void _backPage()}
            sx={squareTouchArea(TOUCH_TARGET)}
          >
            <ArrowBackIcon sx={{ color: TOOL_BLUE }} />
          </IconButton>
          <TitleWidget note={note} />
          <KeyboardCloseWidget />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <NotePage note={note} boundaryKey={boundaryKey} onImageUnreadable={onImageUnreadable} />
      </Box>
      {toolsBuilt ? (
        <>
          <PenToolRow />
          <ActionToolRowAfterTask
            note={note}
            boundaryKey={boundaryKey}
            screenshotController={screenshotController}
          />
        </>
      ) : (
        <ToolRowsSpace rows={2} />
      )}
      <Box sx={{ flex: 'none', height: 'env(safe-area-inset-bottom)', bgcolor: '#FFFFFF' }} />
      <BusyLayer open={noteViewModel.isSaving} opacity={0.4} />
    </Box>
  );
}
