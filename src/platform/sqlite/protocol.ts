import type { OpenOptions, SqlValue, Statement } from './contract';
import type { PackedTable, RowTable } from './row_table';

// Messages between the page and the database worker. Every request carries an id that its
// reply repeats; the worker handles requests strictly in the order they arrive. The worker is
// started with a name, under which it holds a lock for its life, so the page can tell when it
// has ended.

export type WorkerRequest =
  | { id: number; type: 'lock'; wait: boolean }
  | { id: number; type: 'open'; path: string; options: OpenOptions }
  | { id: number; type: 'query'; sql: string; args: readonly SqlValue[] }
  | { id: number; type: 'queryColumns'; sql: string; args: readonly SqlValue[] }
  | { id: number; type: 'execute'; sql: string; args: readonly SqlValue[] }
  | { id: number; type: 'executeAll'; statements: readonly Statement[] }
  | { id: number; type: 'export' }
  | { id: number; type: 'replace'; bytes: Uint8Array }
  | { id: number; type: 'snapshot' }
  | { id: number; type: 'snapshotRead'; offset: number; length: number }
  | { id: number; type: 'snapshotClose' }
  | { id: number; type: 'replacementBegin' }
  | { id: number; type: 'replacementWrite'; bytes: Uint8Array }
  | { id: number; type: 'replacementCommit' }
  | { id: number; type: 'replacementAbort' };

/** A request as the page hands it over, before it is given its id. */
// Omit<> does not distribute over a union; this one does.
export type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type WorkerReply =
  | {
      id: number;
      ok: true;
      locked?: boolean;
      table?: RowTable;
      packed?: PackedTable;
      bytes?: Uint8Array;
      keptAside?: string | null;
      size?: number;
    }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Buffers that can move to the other side instead of being copied. */
export function transferableBuffers(values: readonly unknown[]): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const value of values) {
    if (
      value instanceof Uint8Array &&
      value.buffer instanceof ArrayBuffer &&
      value.byteOffset === 0 &&
      value.byteLength === value.buffer.byteLength &&
      !buffers.includes(value.buffer)
    ) {
      buffers.push(value.buffer);
    }
  }
  return buffers;
}
