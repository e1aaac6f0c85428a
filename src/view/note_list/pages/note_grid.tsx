import { Box } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import type { UIEvent } from 'react';
import type { Note } from '../../../data_model/note';
import type { NoteList } from '../../../data_model/note_list';
import { pictureListScrolled } from '../../../platform/image/use_decoded_image';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { EmptyCells } from './empty_cells';
import { NoteGridCell } from './note_grid_cell';

/** Rows built beyond each edge of the view, so that a slow scroll never shows a gap. */
const OVERSCAN_ROWS = 2;
/** Room below the last row, so the add button does not cover it. */
const BOTTOM_ROOM = 88;

/**
 * The scrolling grid of square note cells: 3 columns when the screen is taller than wide,
 * otherwise 6. Only the rows in view (and a few beyond) are built, and only their notes.
 */
export function NoteGrid({
  notes,
  showTitle,
  onTap,
  onLongPress,
}: {
  notes: NoteList;
  showTitle: boolean;
  onTap: (note: Note) => void;
  onLongPress: (note: Note) => void;
}) {
  const screen = useScreenSize();
  const columns = screen.height > screen.width ? 3 : 6;
  const cellSize = screen.width / columns;
  const maxSide = Math.floor(screen.width / 1.5);
  const rowCount = Math.ceil(notes.length / columns);
  const visibleRows = Math.ceil(screen.height / cellSize) + 1;
  const [firstRowInView, setFirstRowInView] = useState(0);

  const gridRef = useRef<HTMLDivElement | null>(null);
  const buildRowsInView = useCallback(() => {
    const grid = gridRef.current;
    if (grid !== null) setFirstRowInView(Math.floor(grid.scrollTop / cellSize));
  }, [cellSize]);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    // A fling builds none of the rows it passes, each of which would be dropped again a frame
    // later: the empty cells drawn beneath them show meanwhile, and the rows it comes to rest
    // on are built then.
    if (!pictureListScrolled(event.currentTarget.scrollTop, buildRowsInView)) buildRowsInView();
  };

  const firstRow = Math.max(0, firstRowInView - OVERSCAN_ROWS);
  const lastRow = Math.min(rowCount - 1, firstRowInView + visibleRows + OVERSCAN_ROWS);
  const cells = [];
  for (let index = firstRow * columns; index < (lastRow + 1) * columns; index++) {
    const note = notes.at(index);
    if (note === undefined) break;
    cells.push(
      <NoteGridCell
        key={note.id ?? `index-${index}`}
        note={note}
        isDeleteTarget={note.isDeleteTarget}
        title={note.name}
        showTitle={showTitle}
        maxSide={maxSide}
        row={Math.floor(index / columns)}
        column={index % columns}
        columns={columns}
        size={cellSize}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
  }

  return (
    <Box
      ref={gridRef}
      data-testid="note-grid"
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', height: rowCount * cellSize + BOTTOM_ROOM }}>
        <EmptyCells count={notes.length} columns={columns} size={cellSize} />
        {cells}
      </Box>
    </Box>
  );
}
