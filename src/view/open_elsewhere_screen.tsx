import { Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { useAppServices } from '../di/app_services_scope';
import { useS } from '../l10n/localization_scope';
import { FullScreenNotice } from './components/full_screen_notice';

/**
 * Shown when another tab or window holds the note database. "Use here" waits until the
 * other one has let go, then opens the app in this tab.
 */
export function OpenElsewhereScreen({ onAcquired }: { onAcquired: () => void }) {
  const s = useS();
  const { databaseLock } = useAppServices();
  const [waiting, setWaiting] = useState(false);
  const useHere = () => {
    setWaiting(true);
    databaseLock.acquire(true).then(
      (held) => (held ? onAcquired() : setWaiting(false)),
      (error: unknown) => {
        console.error('The database could not be taken over:', error);
        setWaiting(false);
      },
    );
  };
  return (
    <FullScreenNotice title={s.openElsewhereTitle} message={s.openElsewhereMessage}>
      {waiting ? (
        <CircularProgress aria-label={s.useHere} />
      ) : (
        <Button variant="contained" onClick={useHere}>
          {s.useHere}
        </Button>
      )}
    </FullScreenNotice>
  );
}
