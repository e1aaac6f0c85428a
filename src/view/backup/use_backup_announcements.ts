/*
 * Turns the backup view model's pending announcement into a transient message. The effect takes
 * the announcement from the model, words it and, where a cause is known, joins the advice for that
 * cause to it.
 */
import { useEffect } from 'react';
import type { S } from '../../l10n/l10n';
import type { BackupAnnouncement, BackupViewModel } from '../../view_models/backup_view_model';
import { useTransientMessage } from '../overlays/transient_message';
import { causeText, sentences } from './failure_cause_text';

export function announcementText(s: S, announcement: BackupAnnouncement): string {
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
    case 'backupRefusedDamaged':
      return s.backupRefusedDamagedMessage;
    case 'deleteFailed':
      return s.deleteBackupFailedMessage;
    case 'signInFailed':
      return s.signInFailedMessage;
  }
}

/**
 * Shows each of the view model's announcements once, as a transient message, followed by what
 * the user can do about a failure where its cause tells.
 */
export function useBackupAnnouncements(model: BackupViewModel, s: S, languageCode: string): void {
  const showMessage = useTransientMessage();
  // Read while rendering, without subscribing: the component that uses this hook has to render
  // again when the model changes, or a new announcement stays unshown.
  const pending = model.announcement;
  useEffect(() => {
    if (pending === null) return;
    // Read before the announcement is taken, so the two stay a pair whatever the taking resets.
    const cause = model.announcementCause;
    const announcement = model.takeAnnouncement();
    // `pending` dates from the render; an earlier run of the effect may have taken the
    // announcement since.
    if (announcement === null) return;
    const text = announcementText(s, announcement);
    const advice = cause === null ? null : causeText(s, cause, languageCode);
    void showMessage(advice === null ? text : sentences(languageCode, text, advice), {
      fontSize: 18,
    });
  }, [model, pending, s, languageCode, showMessage]);
}
