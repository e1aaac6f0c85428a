import CheckIcon from '@mui/icons-material/Check';
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import type { Note } from '../../../data_model/note';
import { useLocale, useS } from '../../../l10n/localization_scope';
import { BitmapCanvas } from '../../../platform/image/bitmap_canvas';
import { useDecodedImage } from '../../../platform/image/use_decoded_image';
import { noteCellLabel } from '../../components/note_cell_label';
import { useLongPress } from '../../components/use_long_press';

/** Names the stored bytes: a save always writes a new update date with the new image. */
function imageKey(note: Note): string {
  return `note:${note.id}:${note.updateDate?.epochMicros ?? ''}:${note.noteImage?.length ?? 0}`;
}

function NoteThumbnail({ note, maxSide }: { note: Note; maxSide: number }) {
  const bitmap = useDecodedImage(imageKey(note), note.noteImage, maxSide);
  if (bitmap === null) return null;
  return <BitmapCanvas bitmap={bitmap} />;
}

function CheckBadge() {
  return (
    <Box
      data-testid="check-badge"
      sx={{
        position: 'absolute',
        top: 6,
        left: 6,
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: '#6699FF',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckIcon sx={{ fontSize: 18 }} />
    </Box>
  );
}

function TitleStrip({ title }: { title: string }) {
  return (
    <Box
      data-testid="title-strip"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 20,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
      }}
    >
      <Typography
        noWrap
        sx={{
          width: '100%',
          textAlign: 'center',
          fontSize: 12,
          color: '#FFFFFF',
          whiteSpace: 'pre',
        }}
      >
        {title}
      </Typography>
    </Box>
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
  return (
    <Box
      {...press}
      role="button"
      aria-label={noteCellLabel(s, languageCode, title, note.updateDate)}
      data-testid="note-cell"
      data-note-id={note.id ?? undefined}
      data-marked={isDeleteTarget}
      style={{
        top: row * size,
        left: `${(column * 100) / columns}%`,
        width: `${100 / columns}%`,
        height: size,
      }}
      sx={{
        position: 'absolute',
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        border: '0.5px solid #9E9E9E',
        overflow: 'hidden',
        // Sized from outside: its layout and paint never reach beyond it.
        contain: 'strict',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <NoteThumbnail note={note} maxSide={maxSide} />
      {isDeleteTarget && <CheckBadge />}
      {showTitle && title !== null && title !== '' && <TitleStrip title={title} />}
    </Box>
  );
});
