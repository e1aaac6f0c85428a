import { useEffect } from 'react';
import { DBHelper } from '../helpers/db_helper';
import { useS } from '../l10n/localization_scope';
import { useTransientMessage } from './overlays/transient_message';

/**
 * Tells the user whenever a database write failed: the view models start writes without
 * waiting, so this is the one place where a lost change becomes visible.
 */
export function WriteFailureNotice() {
  const s = useS();
  const showMessage = useTransientMessage();
  useEffect(() => {
    let showing = false;
    const stop = DBHelper.onWriteFailure(() => {
      // A burst of failures (a title typed letter by letter) shows one message.
      if (showing) return;
      showing = true;
      void showMessage(s.writeFailedMessage).then(() => {
        showing = false;
      });
    });
    return () => {
      stop();
    };
  }, [s, showMessage]);
  return null;
}
