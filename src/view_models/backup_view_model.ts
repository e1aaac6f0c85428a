import { ChangeNotifier } from './change_notifier';

/** Sign-in state and the Drive backup of the note database. */
export class BackupViewModel extends ChangeNotifier {
  isLoading = false;
}
