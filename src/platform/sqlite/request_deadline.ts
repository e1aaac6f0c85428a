import type { RequestBody } from './protocol';

// How long the database worker may work on one request, from the moment it takes it up, before
// the page holds it for stuck and replaces it. A worker that has ended is seen at once (its
// life lock comes free), so these only bound a worker that is alive but answers nothing: they
// are set far above what the work takes. Measured in headless Chromium with a profile on disk,
// on a notebook of 1 GiB: a statement, a list read or a 10 MB picture written, 1 to 45 ms; a
// backup's snapshot of the whole file, 5.6 to 6.4 s; a restore's new content put in place,
// 16 s (15 ms a MiB); a first open that builds an index over every row, 0.35 s an index.

const SECOND = 1000;
const MIB = 1024 * 1024;

/**
 * One statement, or one piece of a file read or written. The longest of these is an index made
 * over every row of a large notebook from before the indexes, on a slow phone.
 */
const STATEMENT = 60 * SECOND;
/**
 * The open, with the engine's start, the schema's steps, the indexes over every row, a restore
 * cut off to finish, or a damaged file to copy aside.
 */
const OPEN = 3 * 60 * SECOND;
/** A copy of the whole file, whose size the page does not know (the export, the snapshot). */
const WHOLE_FILE = 10 * 60 * SECOND;
/** Added for every MiB a request carries or puts in place: a phone 15 times slower still fits. */
const PER_MIB = 250;

/** The bytes of pictures and file pieces a request carries or asks for. */
function carried(request: RequestBody): number {
  const bytes = (values: readonly unknown[]) =>
    values.reduce<number>(
      (sum, value) => sum + (value instanceof Uint8Array ? value.byteLength : 0),
      0,
    );
  switch (request.type) {
    case 'query':
    case 'execute':
      return bytes(request.args);
    case 'executeAll':
      return bytes(request.statements.flatMap((statement) => statement.args ?? []));
    case 'replacementWrite':
      return request.bytes.byteLength;
    case 'snapshotRead':
      return request.length;
    default:
      return 0;
  }
}

/**
 * The request's deadline in milliseconds, or null for none (a lock that waits for another tab
 * to let go). `incoming`: the bytes of new content written so far, which a commit puts in place.
 */
export function requestDeadline(request: RequestBody, incoming: number): number | null {
  const allowance = (bytes: number) => Math.ceil((bytes / MIB) * PER_MIB);
  switch (request.type) {
    case 'lock':
      return request.wait ? null : STATEMENT;
    case 'open':
      return OPEN;
    case 'export':
    case 'snapshot':
      return WHOLE_FILE;
    case 'replace':
      return OPEN + allowance(request.bytes.byteLength);
    case 'replacementCommit':
      return OPEN + allowance(incoming);
    default:
      return STATEMENT + allowance(carried(request));
  }
}
