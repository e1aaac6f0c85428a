import { useCallback } from 'react';
import { useAppServices } from '../../di/app_services_scope';

/**
 * Runs work as a separate task, after the current build and the start-up work it awaits (the
 * settings are in place by then); the answer cancels it, for an effect's clean-up.
 */
export function useScheduleTask(): (work: () => void) => () => void {
  const { clock } = useAppServices();
  return useCallback((work: () => void) => clock.after(0, work), [clock]);
}
