import { Box, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useAppServices } from '../di/app_services_scope';
import { takeNotebook } from '../startup_task';
import type { NotebookState, RunningStartup } from '../startup_task';
import { lazyView } from './components/lazy_screen';
import { HomeScreen } from './home_screen';
import { ListIndexNotice } from './list_index_notice';
import { OpenElsewhereScreen } from './open_elsewhere_screen';
import { StorageFailureScreen } from './storage_failure_screen';
import { UnsavedDrawingRecovery } from './unsaved_drawing_recovery';

// Shown only when the notebook was damaged: its dialog code is not part of a usual start.
const DamagedNotebookNotice = lazyView(() =>
  import('./damaged_notebook_notice').then((module) => module.DamagedNotebookNotice),
);

type GateState = { readonly kind: 'waiting' } | NotebookState;

/**
 * White with a spinner until the start-up task has completed (not at all if it has by the
 * first build); then the home screen once this tab holds the note database, while it opens. A
 * tab without the database is told that the app is open elsewhere; a database that cannot open
 * is explained, with a way to try again.
 */
export function StartupGate({ task }: { task: RunningStartup }) {
  const { databaseLock } = useAppServices();
  const [state, setState] = useState<GateState>(() => task.result?.notebook ?? { kind: 'waiting' });
  useEffect(() => {
    let current = true;
    const follow = (next: NotebookState) => {
      if (!current) return;
      setState(next);
      if (next.kind === 'opening' || next.kind === 'retrying') void next.next.then(follow);
    };
    task.completed.then(
      (result) => follow(result.notebook),
      (error: unknown) => {
        console.error('Start-up did not complete:', error);
        follow({ kind: 'failed', reason: String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [task]);
  const takeAgain = useCallback(() => takeNotebook(databaseLock).then(setState), [databaseLock]);

  switch (state.kind) {
    case 'opening':
    case 'open':
      return (
        <>
          <HomeScreen />
          <ListIndexNotice />
          {state.kind === 'open' && <UnsavedDrawingRecovery />}
          {state.kind === 'open' && state.keptAside !== null && (
            <DamagedNotebookNotice keptAside={state.keptAside} />
          )}
        </>
      );
    case 'elsewhere':
      return (
        <OpenElsewhereScreen
          onAcquired={() => {
            setState({ kind: 'waiting' });
            void takeAgain();
          }}
        />
      );
    case 'unavailable':
    case 'failed':
      return <StorageFailureScreen failure={state} onRetry={takeAgain} />;
    case 'waiting':
    case 'retrying':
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
}
