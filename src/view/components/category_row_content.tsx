import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { NoteCategory } from '../../data_model/category';
import { cssColor, relativeLuminance } from '../../utils/color';
import type { Argb } from '../../utils/color';
import { FOCUS_RING_INSIDE } from '../theme';
import { NEAR_WHITE_EDGE, isNearWhite } from './near_white';

/** Black on light colours, white on dark ones, by the colour's WCAG relative luminance. */
export function textColorOn(background: Argb): string {
  return relativeLuminance(background) > 0.5 ? '#000000' : '#FFFFFF';
}

/** The category's name in the text colour its background asks for. */
export function CategoryName({ category }: { category: NoteCategory }) {
  return (
    <Typography
      noWrap
      data-testid="category-name"
      sx={{ flex: 1, minWidth: 0, fontSize: 16, color: textColorOn(category.pickedColor) }}
    >
      {category.name ?? ''}
    </Typography>
  );
}

/** The light grey rounded box with the number of notes in the category. */
export function NoteCountBox({ count }: { count: number | null }) {
  return (
    <Box
      data-testid="note-count"
      sx={{
        width: 35,
        height: 35,
        flex: 'none',
        borderRadius: '30px',
        bgcolor: '#E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ fontSize: 16, color: '#000000' }}>{String(count ?? 0)}</Typography>
    </Box>
  );
}

/**
 * A category as a row in its own colour: an optional leading control, the name and the count.
 * It is called by its name unless given a `label`.
 */
export function CategoryTile({
  category,
  label,
  leading,
  onTap,
}: {
  category: NoteCategory;
  label?: string;
  leading?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label ?? category.name ?? ''}
      data-testid="category-row"
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        gap: 2,
        justifyContent: 'flex-start',
        bgcolor: cssColor(category.pickedColor),
        boxShadow: isNearWhite(category.pickedColor)
          ? `inset 0 0 0 1px ${NEAR_WHITE_EDGE}`
          : 'none',
        textAlign: 'left',
        // Inside the row, in the colour of its name, which stands out on any row.
        '--focus-ring-offset': FOCUS_RING_INSIDE,
        '--focus-ring-color': textColorOn(category.pickedColor),
      }}
    >
      {leading}
      <CategoryName category={category} />
      <NoteCountBox count={category.itemCount} />
    </ButtonBase>
  );
}
