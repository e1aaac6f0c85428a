import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useRead, useSelect } from '../../di/registry_scope';
import { useS } from '../../l10n/localization_scope';
import { background } from '../../utils/background';
import { BackupViewModel } from '../../view_models/backup_view_model';
import { BusyLayer } from '../overlays/busy_layer';
import { BackupFrame } from './backup_frame';
import { BackupPage } from './backup_page';
import { SignInWaitLayer } from './sign_in_wait_layer';

/**
 * The backup page frame: app bar, content and the progress layer of a running operation. On
 * the return from a sign-in that left the page, it completes that sign-in and the operation
 * that waited for it.
 */
export function BackupScreen() {
  const s = useS();
  const isLoading = useSelect(BackupViewModel, (model) => model.isLoading);
  const waitingForWindow = useSelect(
    BackupViewModel,
    (model) => model.signInState.waitingForWindow,
  );
  const backupViewModel = useRead(BackupViewModel);
  useEffect(() => {
    if (!backupViewModel.hasReturningSignIn) return;
    background(backupViewModel.finishReturningSignIn(), 'Completing the Google sign-in');
  }, [backupViewModel]);
  return (
    <BackupFrame>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BackupPage />
      </Box>
      {waitingForWindow ? (
        <SignInWaitLayer
          text={s.waitingForSignIn}
          cancelLabel={s.cancel}
          onCancel={() => backupViewModel.cancelSignIn()}
        />
      ) : (
        <BusyLayer open={isLoading} opacity={0.3} />
      )}
    </BackupFrame>
  );
}
