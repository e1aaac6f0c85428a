import { useEffect, useState } from 'react';
import { useScheduleTask } from './use_schedule_task';

/**
 * Schedules a list screen's load as a task after its first build, and again whenever `load`
 * changes; tells whether the first has started. Until then the view model holds no list yet, or
 * the one of the screen before (a category's notes share the all-notes tab's), which the screen
 * must not show as its own, nor show as empty.
 */
export function useScheduledLoad(load: () => void): boolean {
  const scheduleTask = useScheduleTask();
  const [started, setStarted] = useState(false);
  useEffect(
    () =>
      scheduleTask(() => {
        setStarted(true);
        load();
      }),
    [scheduleTask, load],
  );
  return started;
}
