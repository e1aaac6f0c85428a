import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppServices } from '../di/app_services_scope';
import { DBHelper } from '../helpers/db_helper';
import { useS } from '../l10n/localization_scope';

/** How long a wait goes unexplained. */
const EXPLAINED_AFTER_MS = 1000;

/**
 * Says why the notes are slow to come while a notebook of an earlier version gains its list
 * indexes: shown once anything has waited on the database for over a second meanwhile, above
 * the bottom bar, without taking touches, so the lists stay in view and in use.
 */
export function ListIndexNotice() {
  const s = useS();
  const { clock } = useAppServices();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const stop = DBHelper.onIndexWait((waiting) => {
      cancel?.();
      cancel = null;
      if (waiting) cancel = clock.after(EXPLAINED_AFTER_MS, () => setShown(true));
      else setShown(false);
    });
    return () => {
      cancel?.();
      stop();
    };
  }, [clock]);
  if (!shown) return null;
  return (
    <Box
      role="status"
      data-testid="list-index-notice"
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(72px + env(safe-area-inset-bottom))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <Typography
        sx={{
          px: 2,
          py: 1,
          borderRadius: 2,
          bgcolor: 'rgba(0, 0, 0, 0.8)',
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {s.listsPreparingMessage}
      </Typography>
    </Box>
  );
}
