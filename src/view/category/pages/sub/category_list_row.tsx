/*
 * Draws one category of the categories tab: a coloured tile inside a row with swipe actions and,
 * in edit mode, a checkbox before the name. The row keeps no state of its own: the mark is read
 * from the category, and taps and swipe actions go out through the callbacks.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Checkbox } from '@mui/material';
import type { NoteCategory } from '../../../../data_model/category';
import { useS } from '../../../../l10n/localization_scope';
import { CategoryTile } from '../../../components/category_row_content';
import { NEAR_WHITE_EDGE, isNearWhite } from '../../../components/near_white';
import { SwipeActionRow } from '../../../components/swipe_action_row';

const SELECTION_BLUE = '#6699FF';

const ROW_EDGE = { borderBottom: '0.3px solid #9E9E9E' } as const;

/**
 * The colour is set on the box itself, so currentColor is white for the border and the tick,
 * whatever colour the Checkbox around it has. With border-box the size stays 18px, with the 2px
 * border or without it.
 */
function CheckboxIcon({ checked, edged }: { checked: boolean; edged: boolean }) {
  return (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: '3px',
        boxSizing: 'border-box',
        border: checked ? 'none' : '2px solid currentColor',
        bgcolor: checked ? SELECTION_BLUE : 'transparent',
        // A white box on a near-white row shows by this edge alone.
        boxShadow: edged ? `0 0 0 1px ${NEAR_WHITE_EDGE}` : 'none',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <CheckIcon sx={{ fontSize: 16 }} />}
    </Box>
  );
}

/** The edit-mode mark of a category, drawn a fifth larger than a plain checkbox. */
function DeleteTargetCheckbox({
  category,
  onChanged,
}: {
  category: NoteCategory;
  onChanged: () => void;
}) {
  const edged = isNearWhite(category.pickedColor);
  // The mark is controlled by the category: it changes on screen only when onChanged leads to a
  // new render with isDeleteTarget switched.
  return (
    <Checkbox
      checked={category.isDeleteTarget}
      onChange={onChanged}
      // The row's tap opens the category; the checkbox only marks it.
      onClick={(event) => event.stopPropagation()}
      icon={<CheckboxIcon checked={false} edged={edged} />}
      checkedIcon={<CheckboxIcon checked edged={edged} />}
      slotProps={{ input: { 'aria-label': category.name ?? '' } }}
      sx={{ p: 0.5, ml: -0.5, transform: 'scale(1.2)', color: 'rgba(0, 0, 0, 0.54)' }}
    />
  );
}

/** A row of the categories tab, with the Edit and Delete swipe actions. */
export function CategoryListRow({
  category,
  isEditMode,
  onOpen,
  onEdit,
  onDelete,
  onMark,
}: {
  category: NoteCategory;
  isEditMode: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onMark: () => void;
}) {
  const s = useS();
  // Outside edit mode `leading` is false, which React draws as nothing, so the tile starts with
  // the name. A tap on the tile opens the category in either mode.
  return (
    <div style={ROW_EDGE}>
      <SwipeActionRow
        actions={[
          { label: s.edit, icon: <EditIcon />, color: '#79BD9A', onPressed: onEdit },
          { label: s.delete, icon: <DeleteIcon />, color: '#E15656', onPressed: onDelete },
        ]}
      >
        <CategoryTile
          category={category}
          onTap={onOpen}
          leading={isEditMode && <DeleteTargetCheckbox category={category} onChanged={onMark} />}
        />
      </SwipeActionRow>
    </div>
  );
}
