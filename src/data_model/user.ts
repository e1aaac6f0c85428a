import type { LocalDateTime } from '../utils/date_time_text';

/** What the backup screen shows of the user. */
export class AppUser {
  /** True while the backup screen is to show the signed-in layout. */
  isSignIn = false;
  /** Modification time of the newest backup file in Drive. */
  lastBackupDate: LocalDateTime | null = null;
}
