import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { InkFormatError, decodeVertices, encodeVertices } from '../../data_model/ink_codec';

// The app's own SQL functions, given to every connection: a stroke's vertices go to and from
// their kept form beside the data, in the database's thread, never in the page's.

function bytesOf(value: SqlValue): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new TypeError('Expected the bytes of a stroke');
  return value;
}

/** Packed doubles from bytes, copied: a blob's bytes need not be aligned for doubles. */
function doublesOf(bytes: Uint8Array): Float64Array {
  if (bytes.byteLength % 8 !== 0) throw new TypeError('Expected packed doubles');
  return new Float64Array(bytes.slice().buffer);
}

export function addAppFunctions(db: Database): void {
  db.createFunction({
    name: 'inkEncode',
    arity: 1,
    deterministic: true,
    xFunc: (_context, packed) => encodeVertices(doublesOf(bytesOf(packed))),
  });
  // Bytes that are not a kept stroke give NULL, so one damaged row does not fail the read of
  // a note's other strokes; the reader tells what it lost.
  db.createFunction({
    name: 'inkDecode',
    arity: 1,
    deterministic: true,
    xFunc: (_context, kept) => {
      try {
        return new Uint8Array(decodeVertices(bytesOf(kept)).buffer);
      } catch (error) {
        if (error instanceof InkFormatError || error instanceof TypeError) return null;
        throw error;
      }
    },
  });
}
