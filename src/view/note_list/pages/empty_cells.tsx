import { memo } from 'react';
import type { CSSProperties } from 'react';
import { CELL_BACKGROUND, CELL_EDGE } from './note_grid_cell';

/** One cell's four edges, repeated across a box a cell at a time. */
function edges(columns: number, size: number): CSSProperties {
  const line = CELL_EDGE.color;
  const width = `${CELL_EDGE.width}px`;
  const across = (to: string) =>
    `linear-gradient(to ${to}, ${line} ${width}, transparent ${width}, ` +
    `transparent calc(100% - ${width}), ${line} calc(100% - ${width}))`;
  return {
    position: 'absolute',
    left: 0,
    backgroundColor: CELL_BACKGROUND,
    backgroundImage: `${across('right')}, ${across('bottom')}`,
    backgroundSize: `${100 / columns}% ${size}px`,
  };
}

/**
 * A cell's face and edges drawn wherever the grid has a note, beneath the cells it builds: a
 * fling, which builds no cells, passes these instead. The last row ends at its last note.
 */
export const EmptyCells = memo(function EmptyCells({
  count,
  columns,
  size,
}: {
  count: number;
  columns: number;
  size: number;
}) {
  const fullRows = Math.floor(count / columns);
  const rest = count % columns;
  const pattern = edges(columns, size);
  return (
    <>
      {fullRows > 0 && (
        <div aria-hidden style={{ ...pattern, top: 0, right: 0, height: fullRows * size }} />
      )}
      {rest > 0 && (
        <div
          aria-hidden
          style={{
            ...pattern,
            top: fullRows * size,
            width: `${(rest * 100) / columns}%`,
            height: size,
            // The tiles repeat from the left edge of this shorter box: one cell each.
            backgroundSize: `${100 / rest}% ${size}px`,
          }}
        />
      )}
    </>
  );
});
