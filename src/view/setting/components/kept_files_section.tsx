/*
 * Lists the files held by `NotebookFilesViewModel` as rows in the settings. A tap on a row opens
 * an option dialog, and each option closes that dialog before its own work starts. Saving, sharing
 * and deleting all run through one handler that logs a failure and shows a message, so no option
 * needs error handling of its own.
 */
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { Typography } from '@mui/material';
import { useEffect } from 'react';
import { useRead, useWatch } from '../../../di/registry_scope';
import { useS } from '../../../l10n/localization_scope';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { background } from '../../../utils/background';
import { fileSizeText } from '../../../utils/file_size';
import { NotebookFilesViewModel } from '../../../view_models/notebook_files_view_model';
import { useNavigator } from '../../navigation/navigator';
import { showConfirmationDialog } from '../../overlays/confirmation_dialog';
import { showOptionDialog } from '../../overlays/option_dialog';
import { useTransientMessage } from '../../overlays/transient_message';
import { SettingSection } from './setting_section';
import { SettingTapRow } from './setting_row';

/**
 * The damaged notebook files kept on this device, with what they take: each can be saved,
 * shared, or deleted after a confirmation. Shown only while there is one.
 */
export function KeptFilesSection() {
  const s = useS();
  const navigator = useNavigator();
  const showMessage = useTransientMessage();
  const { width, height } = useScreenSize();
  const { files, totalSize } = useWatch(NotebookFilesViewModel);
  const model = useRead(NotebookFilesViewModel);
  useEffect(() => background(model.load(), 'Listing the kept files'), [model]);
  // Stays below the hooks, which React needs in the same order at every render. The effect above
  // still runs when this returns null, so the list can load while nothing is drawn.
  if (files.length === 0) return null;

  // Takes work already started and turns its rejection into a log entry and a message, so awaiting
  // the result does not throw.
  const attempt = (work: Promise<void>, what: string) =>
    work.catch((error: unknown) => {
      console.error(`${what} failed:`, error);
      void showMessage(s.keptFileFailedMessage);
    });
  const confirmDelete = async (name: string) => {
    const confirmed = await showConfirmationDialog(navigator, {
      title: s.deleteConfirmationTitle,
      content: s.keptFileDeleteConfirm,
      barrierDismissible: true,
    });
    // Cancel, Escape and a tap outside all give false, and the file is then left alone.
    if (confirmed) await attempt(model.remove(name), 'Deleting a kept file');
  };
  const offer = (name: string) =>
    showOptionDialog(navigator, name, [
      {
        label: s.saveFile,
        onSelected: async (close) => {
          close();
          await attempt(model.save(name), 'Saving a kept file');
        },
      },
      {
        label: s.shareFile,
        onSelected: async (close) => {
          close();
          // Full width and upper half of the screen: 400 by 800 gives a rectangle 400 wide and 400
          // high at the top left.
          const origin = { left: 0, top: 0, width, height: height / 2 };
          await attempt(model.share(name, origin), 'Sharing a kept file');
        },
      },
      {
        label: s.delete,
        onSelected: async (close) => {
          close();
          await confirmDelete(name);
        },
      },
    ]);

  // Rows are keyed by file name, so names must be distinct within the list.
  return (
    <SettingSection title={`${s.keptFiles} · ${fileSizeText(totalSize)}`}>
      {files.map((file) => (
        <SettingTapRow
          key={file.name}
          title={file.name}
          icon={<ReportProblemIcon />}
          color="#E53935"
          trailing={
            <Typography sx={{ fontSize: 14, color: '#757575', flex: 'none' }}>
              {fileSizeText(file.size)}
            </Typography>
          }
          onTap={() => void offer(file.name)}
        />
      ))}
    </SettingSection>
  );
}
