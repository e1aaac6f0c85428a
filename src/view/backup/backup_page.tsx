/*
 * Draws the backup screen from the view model's current state and turns taps into its operations.
 * A missing configuration or connection ends the render early with one explanation. Otherwise the
 * sign-in button is shown, and a signed-in user also gets the notices that apply, the backup date
 * and the menu. Backing up, restoring and deleting ask for confirmation first, while the sign-in
 * and notice buttons start their work at once. That work goes through `background`, so a rejected
 * promise is logged.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRead, useWatch } from '../../di/registry_scope';
import { useLocale, useS } from '../../l10n/localization_scope';
import { useScreenSize } from '../../platform/screen/screen_size';
import { background } from '../../utils/background';
import { BackupViewModel } from '../../view_models/backup_view_model';
import { NotebookFilesViewModel } from '../../view_models/notebook_files_view_model';
import { showConfirmationDialog } from '../overlays/confirmation_dialog';
import { useNavigator } from '../navigation/navigator';
import { BackupMenuCard } from './backup_menu_card';
import { BackupNoticeCard } from './backup_notice_card';
import type { BackupMenuRow } from './backup_menu_card';
import { fetchUpdateDate } from './fetch_update_date';
import { GoogleSignInOutButton } from './google_sign_in_out_button';
import { useBackupAnnouncements } from './use_backup_announcements';
import { useConnectionResults } from './use_connection_results';

/** The backup screen's content: sign-in, the backup date and the operations, or why not. */
export function BackupPage() {
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order at every render.
  const s = useS();
  const { languageCode } = useLocale();
  const { width, height } = useScreenSize();
  const navigator = useNavigator();
  const connectionResults = useConnectionResults();
  useWatch(BackupViewModel);
  const backupViewModel = useRead(BackupViewModel);
  const notebookFiles = useRead(NotebookFilesViewModel);
  useBackupAnnouncements(backupViewModel, s, languageCode);
  // Both sides must exceed their limit: 800 by 1000 still gives 16, 800 by 1001 gives 18.
  const fontSize = width > 700 && height > 1000 ? 18 : 16;
  const explanation = (text: string) => (
    <Typography sx={{ fontSize, lineHeight: 1.5, textAlign: width > 1200 ? 'center' : 'start' }}>
      {text}
    </Typography>
  );
  const frame = (content: ReactNode) => (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {content}
    </Box>
  );

  // Checked before the connection, so a build without the configuration says so even when offline.
  if (!backupViewModel.isConfigured) return frame(explanation(s.backupNotConfigured));
  if (connectionResults.includes('none')) {
    return frame(explanation(s.noInternetConnectionErrorMessage));
  }

  /**
   * Asks first; starts the operation at "OK", within the tap, which a sign-in window the
   * operation may open needs. The view model announces how it ended.
   */
  const confirmThen = (question: string, run: () => Promise<boolean>) => {
    // Stays null when the dialog closes without "OK"; awaiting it then ends at once and nothing is
    // started.
    let running: Promise<boolean> | null = null;
    background(
      (async () => {
        await showConfirmationDialog(navigator, {
          content: question,
          barrierDismissible: true,
          onOk: () => {
            running = run();
          },
        });
        // Waiting here carries a failure of the operation into `background`; the boolean it
        // resolves to is not used.
        await running;
      })(),
      'A backup operation',
    );
  };
  // The call is wrapped in an arrow, so no upload starts until `confirmThen` runs it.
  const _backup = () =>
    confirmThen(s.backupConfirmation, () => backupViewModel.uploadFileToGoogleDrive());
  const _restore = () =>
    confirmThen(s.restoreConfirmation, () => backupViewModel.downloadGoogleDriveFile());
  const _deleteBackup = () =>
    confirmThen(s.deleteBackupConfirmation, () => backupViewModel.deleteFileToGoogleDrive());

  // These are the values of this render; the sign-in button reads `isSignIn` again at the tap to
  // choose between signing in and out.
  const { isSignIn, lastBackupDate } = backupViewModel.appUser;
  const { need } = backupViewModel.signInState;
  const rows: BackupMenuRow[] = [{ title: s.backup, icon: 'backup', onTap: _backup }];
  // A missing file list counts as 0, so restoring and deleting are offered only when at least one
  // backup file is listed.
  if ((backupViewModel.backupFiles.files?.length ?? 0) > 0) {
    rows.push({ title: s.restore, icon: 'restore', onTap: _restore });
    rows.push({ title: s.deleteBackup, icon: 'delete', onTap: _deleteBackup });
  }
  // `need` holds one value, so the first two notices exclude each other, while the
  // damaged-notebook one can join either. With 'permission' the date and the menu are hidden; with
  // 'signInAgain' they stay below the notice. A null `lastBackupDate` leaves the label alone.
  return frame(
    <>
      {isSignIn ? <Box sx={{ height: 24 }} /> : explanation(s.backupDescription)}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: isSignIn ? 0 : 3 }}>
        <GoogleSignInOutButton
          label={isSignIn ? s.logout : s.login}
          onPressed={() =>
            background(
              backupViewModel.appUser.isSignIn
                ? backupViewModel.signoutFromGoogle()
                : backupViewModel.signInWithGoogle(),
              'Signing in or out',
            )
          }
        />
      </Box>
      <Box sx={{ height: 25 }} />
      {isSignIn && need === 'signInAgain' && (
        <BackupNoticeCard
          text={s.signInAgainMessage}
          action={s.signInAgain}
          onAction={() => background(backupViewModel.signInAgain(), 'Signing in again')}
          fontSize={fontSize}
        />
      )}
      {isSignIn && need === 'permission' && (
        <BackupNoticeCard
          text={s.drivePermissionMessage}
          action={s.grantPermission}
          onAction={() => background(backupViewModel.grantPermission(), 'Granting the permission')}
          fontSize={fontSize}
        />
      )}
      {isSignIn && backupViewModel.isNotebookDamaged && (
        <BackupNoticeCard
          text={s.backupRefusedDamagedMessage}
          action={s.saveNotebookCopy}
          onAction={() => background(notebookFiles.saveNotebook(), 'Saving the notebook')}
          fontSize={fontSize}
        />
      )}
      {isSignIn && need !== 'permission' && (
        <>
          <Typography data-testid="backup-date" sx={{ fontSize, textAlign: 'left', mb: 2 }}>
            {s.backupDate}
            {lastBackupDate !== null && fetchUpdateDate(languageCode, lastBackupDate)}
          </Typography>
          <BackupMenuCard rows={rows} fontSize={fontSize} />
        </>
      )}
    </>,
  );
}
