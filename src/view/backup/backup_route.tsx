/*
 * Loads the backup screen's module and the backup service side by side, then replaces the progress
 * layer with the screen. An effect does the loading and records the outcome as one of three
 * states, and the render chooses the screen, the failure message or the progress layer from that
 * state. The retry button resets the state and raises a counter the effect depends on, which runs
 * the load again.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { useAppServices } from '../../di/app_services_scope';
import { useS } from '../../l10n/localization_scope';
import { BusyLayer } from '../overlays/busy_layer';
import { BackupFrame } from './backup_frame';

type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly Screen: ComponentType }
  | { readonly kind: 'failed'; readonly reason: string };

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The route to the backup screen. The screen's code and the backup's provider (Firebase,
 * Google sign-in and Drive) load when it is first opened, under the screen's progress layer;
 * if they cannot, the screen says so, with a way to try again.
 */
export function BackupRoute() {
  const s = useS();
  const { backup } = useAppServices();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect owns its flag, so a load that settles after the route is gone, or
    // after a newer attempt has begun, is not written to the state.
    let current = true;
    Promise.all([import('./backup_screen'), backup.load()]).then(
      ([{ BackupScreen }]) => current && setLoading({ kind: 'ready', Screen: BackupScreen }),
      (error: unknown) => {
        console.error('The backup could not be started:', error);
        if (current) setLoading({ kind: 'failed', reason: reasonOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [backup, attempt]);

  if (loading.kind === 'ready') return <loading.Screen />;
  return (
    <BackupFrame>
      {loading.kind === 'failed' ? (
        <Box
          role="alert"
          sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        >
          <Typography sx={{ lineHeight: 1.5 }}>{s.backupStartFailed}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {loading.reason}
          </Typography>
          <Button
            variant="contained"
            onClick={() => {
              setLoading({ kind: 'loading' });
              // Resetting the state alone would show the progress layer for ever: the effect
              // starts a new load only because the counter changes, say from 0 to 1.
              setAttempt((count) => count + 1);
            }}
          >
            {s.tryAgain}
          </Button>
        </Box>
      ) : (
        <BusyLayer open opacity={0.3} />
      )}
    </BackupFrame>
  );
}
