import type { ReactNode } from 'react';
import { BackupScreen } from './view/backup/backup_screen';

/** Pages that end-to-end tests may open directly, by name, in test builds. */
export const testPages: Record<string, (args: Record<string, unknown>) => ReactNode> = {
  backup: () => <BackupScreen />,
};
