import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { HomeScreen } from './home_screen';
import { OpenElsewhereScreen } from './open_elsewhere_screen';

/** What the start-up task found: whether this tab holds the note database. */
export type StartupResult = { databaseHeld: boolean };

type GateState = 'waiting' | 'home' | 'elsewhere';

/**
 * White with a spinner until the start-up task has completed, with a value or an error; then
 * the home screen, for good.
 */
export function StartupGate({ task }: { task: Promise<StartupResult> }) {
  const [state, setState] = useState<GateState>('waiting');
  useEffect(() => {
    let current = true;
    task.then(
      (result) => current && setState(result.databaseHeld ? 'home' : 'elsewhere'),
      (error: unknown) => {
        console.error('Start-up did not complete:', error);
        if (current) setState('home');
      },
    );
    return () => {
      current = false;
    };
  }, [task]);
  if (state === 'home') return <HomeScreen />;
  if (state === 'elsewhere') return <OpenElsewhereScreen onAcquired={() => setState('home')} />;
  return (
    <Box
      data-testid="startup-gate"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
    </Box>
  );
}
