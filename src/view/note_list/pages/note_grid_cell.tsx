import CheckIcon from '@mui/icons-material/Check';
import { memo } from 'react';
import type { CSSProperties } from 'react';
import type { Note } from '../../../data_model/note';
import { useLocale, useS } from '../../../l10n/localization_scope';
import { noteCellLabel } from '../../components/note_cell_label';
import { useKeyActivation } from '../../components/use_key_activation';
import { useLongPress } from '../../components/use_long_press';
import { FOCUS_RING_INSIDE } from '../../theme';
import { NoteThumbnail } from './note_thumbnail';

// The cells are built and dropped by the dozen on every screen of a fling: plain elements with
// constant inline styles leave far less garbage behind than styled components, whose styles are
// serialised again at every build.

const BADGE: CSSProperties = {
  position: 'absolute',
  top: 6,
  left: 6,
  width: 24,
  height: 24,
  borderRadius: '50%',
  backgroundColor: '#6699FF',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const STRIP: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 20,
  backgroundColor: 'rgba(0, 0, 0, 0.7)',
  display: 'flex',
  alignItems: 'center',
  padding: '0 4px',
};

const STRIP_TEXT: CSSProperties = {
  width: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  fontSize: 12,
  lineHeight: 1.5,
  color: '#FFFFFF',
  whiteSpace: 'pre',
};

/** A cell's face and edge, which the grid's empty cells beneath the built ones share. */
export const CELL_BACKGROUND = '#FFFFFF';
export const CELL_EDGE = { width: 0.5, color: '#9E9E9E' };

const CELL: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  backgroundColor: CELL_BACKGROUND,
  border: `${CELL_EDGE.width}px solid ${CELL_EDGE.color}`,
  overflow: 'hidden',
  // Sized from outside: its layout and paint never reach beyond it.
  contain: 'strict',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
  // The next cell would cover a ring drawn outside.
  ['--focus-ring-offset' as string]: FOCUS_RING_INSIDE,
};

function CheckBadge() {
  return (
    <div data-testid="check-badge" style={BADGE}>
      <CheckIcon sx={{ fontSize: 18 }} />
    </div>
  );
}

function TitleStrip({ title }: { title: string }) {
  return (
    <div data-testid="title-strip" style={STRIP}>
      <div style={STRIP_TEXT}>{title}</div>
    </div>
  );
}

export interface NoteGridCellProps {
  note: Note;
  /** Passed apart from the record, whose mark changes in place. */
  isDeleteTarget: boolean;
  title: string | null;
  showTitle: boolean;
  maxSide: number;
  /** Where the cell sits: its row and column, the number of columns and the row height. */
  row: number;
  column: number;
  columns: number;
  size: number;
  onTap: (note: Note) => void;
  onLongPress: (note: Note) => void;
}

/** One note of a grid: its drawing, its mark, and its title along the bottom edge. */
export const NoteGridCell = memo(function NoteGridCell({
  note,
  isDeleteTarget,
  title,
  showTitle,
  maxSide,
  row,
  column,
  columns,
  size,
  onTap,
  onLongPress,
}: NoteGridCellProps) {
  const s = useS();
  const { languageCode } = useLocale();
  const press = useLongPress(
    () => onTap(note),
    () => onLongPress(note),
  );
  const keys = useKeyActivation(() => onTap(note));
  return (
    <div
      {...press}
      {...keys}
      role="button"
      aria-label={noteCellLabel(s, languageCode, title, note.updateDate)}
      data-testid="note-cell"
      data-note-id={note.id ?? undefined}
      data-marked={isDeleteTarget}
      style={{
        ...CELL,
        top: row * size,
        left: `${(column * 100) / columns}%`,
        width: `${100 / columns}%`,
        height: size,
      }}
    >
      <NoteThumbnail note={note} maxSide={maxSide} />
      {isDeleteTarget && <CheckBadge />}
      {showTitle && title !== null && title !== '' && <TitleStrip title={title} />}
    </div>
  );
});
