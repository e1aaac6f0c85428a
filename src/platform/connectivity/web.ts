/*
 * Reports a single connection kind, read afresh from the navigator on each check and each browser
 * event, so a listener can hear the same kind twice running.
 */
import type { ConnectivityMonitor, ConnectivityResult } from './contract';

/** The Network Information API, which only some browsers have. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function current(): ConnectivityResult[] {
  // Being offline wins over whatever type the browser still reports.
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  // Online with no type, or with one missing from KINDS, gives 'other'; 'cellular' gives 'mobile'.
  return [type === undefined ? 'other' : (KINDS[type] ?? 'other')];
}

/** `navigator.onLine` with its events, and the connection type where the browser tells it. */
export const browserConnectivity: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve(current()),
  onConnectivityChanged(listener) {
    const changed = () => listener(current());
    // Held so that the unsubscribe removes the listener from the same object it was added to.
    const info = connection();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    info?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      info?.removeEventListener('change', changed);
    };
  },
};
