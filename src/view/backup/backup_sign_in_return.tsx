import { useEffect } from 'react';
import { useRead } from '../../di/registry_scope';
import { background } from '../../utils/background';
import { BackupViewModel } from '../../view_models/backup_view_model';
import { useNavigator } from '../navigation/navigator';
import { BackupScreen } from './backup_screen';

/**
 * When the app starts on the return from a sign-in that left the page, opens the backup
 * screen again and completes the sign-in there, with the operation that waited for it.
 */
export function BackupSignInReturn() {
  const backupViewModel = useRead(BackupViewModel);
  const navigator = useNavigator();
  useEffect(() => {
    if (!backupViewModel.hasReturningSignIn) return;
    background(backupViewModel.finishReturningSignIn(), 'Completing the Google sign-in');
    void navigator.push(() => <BackupScreen />);
  }, [backupViewModel, navigator]);
  return null;
}
