import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { NoteCategory } from '../../data_model/category';
import { useS } from '../../l10n/localization_scope';
import { cssColor, relativeLuminance } from '../../utils/color';
import type { Argb } from '../../utils/color';
import { FOCUS_RING_INSIDE } from '../theme';
import { categoryRowLabel } from './category_row_label';
import { NEAR_WHITE_EDGE, isNearWhite } from './near_white';

// A list shows many of these rows at once, the categories tab in its first frame: they are
// plain elements with inline styles, which the styling engine need not resolve for each row.

/** Black on light colours, white on dark ones, by the colour's WCAG relative luminance. */
export function textColorOn(background: Argb): string {
  return relativeLuminance(background) > 0.5 ? '#000000' : '#FFFFFF';
}

const NAME_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 16,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The category's name in the text colour its background asks for. */
export function CategoryName({ category }: { category: NoteCategory }) {
  return (
    <p
      data-testid="category-name"
      style={{ ...NAME_STYLE, margin: 0, color: textColorOn(category.pickedColor) }}
    >
      {category.name ?? ''}
    </p>
  );
}

const COUNT_BOX_STYLE: CSSProperties = {
  width: 35,
  height: 35,
  flex: 'none',
  borderRadius: 30,
  backgroundColor: '#E0E0E0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const COUNT_STYLE: CSSProperties = { margin: 0, fontSize: 16, color: '#000000' };

/** The light grey rounded box with the number of notes in the category. */
export function NoteCountBox({ count }: { count: number | null }) {
  return (
    <div data-testid="note-count" style={COUNT_BOX_STYLE}>
      <p style={COUNT_STYLE}>{String(count ?? 0)}</p>
    </div>
  );
}

const TILE_STYLE: CSSProperties = {
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  gap: 16,
  justifyContent: 'flex-start',
  textAlign: 'left',
};

/**
 * A category as a row in its own colour: an optional leading control, the name and the count.
 * Its accessible name says both, as the row shows them.
 */
export function CategoryTile({
  category,
  leading,
  onTap,
}: {
  category: NoteCategory;
  leading?: ReactNode;
  onTap: () => void;
}) {
  const s = useS();
  const style = {
    ...TILE_STYLE,
    backgroundColor: cssColor(category.pickedColor),
    boxShadow: isNearWhite(category.pickedColor) ? `inset 0 0 0 1px ${NEAR_WHITE_EDGE}` : 'none',
    // Inside the row, in the colour of its name, which stands out on any row.
    '--focus-ring-offset': FOCUS_RING_INSIDE,
    '--focus-ring-color': textColorOn(category.pickedColor),
  } as CSSProperties;
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={categoryRowLabel(s, category.name, category.itemCount)}
      data-testid="category-row"
      onClick={onTap}
      style={style}
    >
      {leading}
      <CategoryName category={category} />
      <NoteCountBox count={category.itemCount} />
    </ButtonBase>
  );
}
