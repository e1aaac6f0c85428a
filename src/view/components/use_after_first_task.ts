import { useEffect, useState } from 'react';
import { useScheduleTask } from './use_schedule_task';

/**
 * False for the first build of a screen, true from a task after it: the part of a screen that
 * waits for it is built in a task of its own, so the screen opens in two short tasks rather
 * than one long one.
 */
export function useAfterFirstTask(): boolean {
  const scheduleTask = useScheduleTask();
  const [after, setAfter] = useState(false);
  useEffect(() => scheduleTask(() => setAfter(true)), [scheduleTask]);
  return after;
}
