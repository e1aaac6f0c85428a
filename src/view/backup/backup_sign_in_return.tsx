import { useEffect } from 'react';
import { useAppServices } from '../../di/app_services_scope';
import { useNavigator } from '../navigation/navigator';
import { BackupRoute } from './backup_route';

/**
 * When the app starts on the return from a sign-in that left the page, opens the backup
 * screen again, which completes the sign-in, with the operation that waited for it.
 */
export function BackupSignInReturn() {
  const { backup } = useAppServices();
  const navigator = useNavigator();
  useEffect(() => {
    if (backup.hasReturningSignIn()) void navigator.push(() => <BackupRoute />);
  }, [backup, navigator]);
  return null;
}
