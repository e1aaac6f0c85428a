import { Button, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { StorageLack } from '../platform/storage_support/contract';
import { useS } from '../l10n/localization_scope';
import { FullScreenNotice } from './components/full_screen_notice';

export type StorageFailure =
  | { readonly kind: 'unavailable'; readonly lack: StorageLack; readonly reason: string }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * Shown instead of the home screen when the note database cannot open: why, and "Try again".
 * Where the browser window keeps nothing, it says what to do instead, for a window that refuses
 * the storage (a private window) or a browser that lacks it, with the browser's own words
 * behind "Details"; an open that failed shows them at once, as its reason.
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
  const [showsDetails, setShowsDetails] = useState(false);
  const detailsId = useId();
  const retry = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  const reason = (
    <Typography
      id={detailsId}
      variant="body2"
      sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
    >
      {failure.reason}
    </Typography>
  );
  if (failure.kind === 'failed') {
    return (
      <FullScreenNotice
        role="alert"
        testId="storage-failure"
        title={s.storageOpenFailedTitle}
        message={s.storageOpenFailedMessage}
      >
        {reason}
        <Button variant="contained" disabled={retrying} onClick={retry}>
          {s.tryAgain}
        </Button>
      </FullScreenNotice>
    );
  }
  return (
    <FullScreenNotice
      role="alert"
      testId="storage-failure"
      title={s.storageUnavailableTitle}
      message={failure.lack === 'refused' ? s.storageUnavailableMessage : s.storageMissingMessage}
    >
      <Button variant="contained" disabled={retrying} onClick={retry}>
        {s.tryAgain}
      </Button>
      <Button
        aria-expanded={showsDetails}
        aria-controls={detailsId}
        onClick={() => setShowsDetails(!showsDetails)}
      >
        {s.details}
      </Button>
      {showsDetails && reason}
    </FullScreenNotice>
  );
}
