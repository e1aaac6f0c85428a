import type { Bench, BenchRow } from './bench_types.ts';
import { eraserRows } from './ink_kept_eraser.ts';
import { listRows } from './ink_kept_lists.ts';
import { reopenRows } from './ink_kept_reopen.ts';
import { strokeEndRows } from './ink_kept_stroke_end.ts';

// A note kept as ink, stroke by stroke: what lifting the pen costs at the 1st and the 2,000th
// stroke, opening a 2,000-stroke note again from its ink against from its picture, the stroke
// eraser on a small and a large note, the ink's bytes against the PNG's, and the lists of a
// notebook whose notes carry ink against the same notebook without. Each part has its own
// browsers, closed before the next starts, so that none runs beside another's measures.

const bench: Bench = async ({ newContext, url }) => {
  const rows: BenchRow[] = [];
  console.error('  strokes ending…');
  rows.push(...(await strokeEndRows(newContext, url)));
  console.error('  notes opened again…');
  rows.push(...(await reopenRows(newContext, url)));
  console.error('  stroke eraser…');
  rows.push(...(await eraserRows(newContext, url)));
  console.error('  lists…');
  rows.push(...(await listRows()));
  return rows;
};

export default bench;
