/**
 * Asks the browser for the origin-private file system, and leaves on the page's root what it
 * found: `checkedAttribute` once it is done, and where nothing can be kept, why in
 * `lackAttribute` ("refused" or "missing") and the browser's words in `reasonAttribute`.
 * Resolves with whether the notes may be kept. A browser slower than `deadlineMs` to answer is
 * taken as one that may keep them, as is an answer that looks like a passing fault: the
 * database's own open decides then. The launch screen's script runs this before it shows its
 * picture of a working app, so it uses nothing from outside itself.
 */
export function checkPageStorage(
  checkedAttribute: string,
  lackAttribute: string,
  reasonAttribute: string,
  deadlineMs: number,
): Promise<boolean> {
  const root = document.documentElement;
  let done = false;
  const found = (lack: string | null, reason: string) => {
    // An answer after the deadline comes too late: the app has started without it.
    if (done) return lack === null;
    done = true;
    if (lack !== null) {
      root.setAttribute(lackAttribute, lack);
      root.setAttribute(reasonAttribute, reason);
    }
    root.setAttribute(checkedAttribute, '');
    return lack === null;
  };
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory !== 'function' || typeof FileSystemFileHandle !== 'function') {
    return Promise.resolve(found('missing', 'This browser has no origin-private file system.'));
  }
  const answer = storage.getDirectory().then(
    () => found(null, ''),
    (error: unknown) => {
      const { name = '', message = String(error) } = (error ?? {}) as Partial<Error>;
      const lack =
        name === 'SecurityError' || name === 'NotAllowedError'
          ? 'refused'
          : name === 'NotSupportedError'
            ? 'missing'
            : null;
      return found(lack, message);
    },
  );
  const late = new Promise<boolean>((resolve) =>
    setTimeout(() => resolve(found(null, '')), deadlineMs),
  );
  return Promise.race([answer, late]);
}
