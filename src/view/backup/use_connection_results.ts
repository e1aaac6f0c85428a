/*
 * Keeps the latest connection kinds in state, fed by a one-off check on mount and by a
 * subscription to later changes. Both go through the same update function, which also logs them.
 */
import { useEffect, useState } from 'react';
import { useAppServices } from '../../di/app_services_scope';
import type { ConnectivityResult } from '../../platform/connectivity/contract';

/**
 * The kinds of connection last reported by the connectivity monitor; "none" until its first
 * answer, and kept when the check fails.
 */
export function useConnectionResults(): ConnectivityResult[] {
  const { connectivity } = useAppServices();
  const [connectionResults, setConnectionResults] = useState<ConnectivityResult[]>(['none']);
  useEffect(() => {
    // The pending check cannot be cancelled, so this flag makes a late answer harmless after
    // unmount, while the subscription is ended by its own stop function.
    let mounted = true;
    const updateConnectionStatus = (results: ConnectivityResult[]) => {
      setConnectionResults(results);
      console.debug(`Connectivity changed: [${results.join(', ')}]`);
    };
    connectivity.checkConnectivity().then(
      (results) => {
        if (mounted) updateConnectionStatus(results);
      },
      (error: unknown) => console.error("Couldn't check connectivity status:", error),
    );
    const stop = connectivity.onConnectivityChanged(updateConnectionStatus);
    return () => {
      mounted = false;
      stop();
    };
  }, [connectivity]);
  return connectionResults;
}
