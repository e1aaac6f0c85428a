/*
 * Turns the view model's pending announcement into a localized transient message. The hook watches
 * the pending value, takes it from the model in an effect and passes it through the text lookup.
 */
import { useEffect } from 'react';
import type { S } from '../../l10n/l10n';
import type { BackupAnnouncement, BackupViewModel } from '../../view_models/backup_view_model';
import { useTransientMessage } from '../overlays/transient_message';

export function announcementText(s: S, announcement: BackupAnnouncement): string {
  // There is no default branch, so a new kind of announcement needs its own case here to get a
  // text.
  switch (announcement) {
    case 'backupCreated':
      return s.createdBackupDataMessage;
    case 'restored':
      return s.completeRestoreMessage;
    case 'backupFailed':
      return s.backupFailedMessage;
    case 'restoreFailed':
      return s.restoreFailedMessage;
    case 'restoreRefused':
      return s.restoreRefusedMessage;
    case 'deleteFailed':
      return s.deleteBackupFailedMessage;
    case 'signInFailed':
      return s.signInFailedMessage;
  }
}

/** Shows each of the view model's announcements once, as a transient message. */
export function useBackupAnnouncements(model: BackupViewModel, s: S): void {
  const showMessage = useTransientMessage();
  const pending = model.announcement;
  useEffect(() => {
    if (pending === null) return;
    // Taken from the model rather than reused from the render, so a run that finds it already
    // taken shows nothing.
    const announcement = model.takeAnnouncement();
    if (announcement !== null)
      void showMessage(announcementText(s, announcement), { fontSize: 18 });
  }, [model, pending, s, showMessage]);
}
