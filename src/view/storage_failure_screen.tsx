import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { useS } from '../l10n/localization_scope';
import { FullScreenNotice } from './components/full_screen_notice';

export type StorageFailure = {
  readonly kind: 'unavailable' | 'failed';
  /** The platform's own words, shown as they are. */
  readonly reason: string;
};

/**
 * Shown instead of the home screen when the note database cannot open: why, and "Try again".
 * Where the browser window keeps nothing (a private window), it says what to do instead.
 */
export function StorageFailureScreen({
  failure,
  onRetry,
}: {
  failure: StorageFailure;
  onRetry: () => Promise<void>;
}) {
  const s = useS();
  const [retrying, setRetrying] = useState(false);
  const unavailable = failure.kind === 'unavailable';
  const retry = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <FullScreenNotice
      role="alert"
      testId="storage-failure"
      title={unavailable ? s.storageUnavailableTitle : s.storageOpenFailedTitle}
      message={unavailable ? s.storageUnavailableMessage : s.storageOpenFailedMessage}
    >
      <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {failure.reason}
      </Typography>
      <Button variant="contained" disabled={retrying} onClick={retry}>
        {s.tryAgain}
      </Button>
    </FullScreenNotice>
  );
}
