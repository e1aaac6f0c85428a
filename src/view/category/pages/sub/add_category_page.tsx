/*
 * Shows a name field and a colour picker, and hands the result to the category view model as a new
 * category or a change to an existing one. The name lives in a text controller, and the colour and
 * the error message in component state. The Enter key and the button run the same submit step,
 * which either reports a blank name or saves and closes the sheet.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import type { NoteCategory } from '../../../../data_model/category';
import { useRead } from '../../../../di/registry_scope';
import { useS } from '../../../../l10n/localization_scope';
import { WHITE } from '../../../../utils/color';
import type { Argb } from '../../../../utils/color';
import { ActionType } from '../../../../utils/constants';
import { FocusNode, TextEditingController } from '../../../../utils/text_editing';
import { CategoryViewModel } from '../../../../view_models/category_view_model';
import { SettingViewModel } from '../../../../view_models/setting_view_model';
import { ControlledTextField } from '../../../components/controlled_text_field';
import { useRoute } from '../../../navigation/navigator';
import { ColorPickerWidget } from './color_picker_widget';

/**
 * Used for both the field's outline and the message below it.
 */
const ERROR_RED = '#D32F2F';

/** The form, in a bottom sheet, that adds a category or changes one's name and colour. */
export function AddCategoryPage({
  actionType,
  category = null,
}: {
  actionType: ActionType;
  category?: NoteCategory | null;
}) {
  const s = useS();
  const route = useRoute();
  const categoryViewModel = useRead(CategoryViewModel);
  const settingViewModel = useRead(SettingViewModel);
  // Editing needs a category as well as the action type: EDIT with a null category gives the form
  // for adding. The null check also lets the code below read the category's fields wherever this
  // is true.
  const isEdit = actionType === ActionType.EDIT && category !== null;
  // The initializer runs on the first render only, so later renders keep the same controller and
  // the typed text. A different category passed to a form already open would not refill the field.
  const [itemTitleHolder] = useState(
    () => new TextEditingController(isEdit ? (category.name ?? '') : ''),
  );
  const [_nameFocusNode] = useState(() => new FocusNode());
  // A new category starts out white, and an edited one with the colour it already has.
  const [pickedColor, setPickedColor] = useState<Argb>(isEdit ? category.pickedColor : WHITE);
  const [error, setError] = useState<string | null>(null);

  const addItem = () => {
    const name = itemTitleHolder.text;
    // An empty name returns early, before the model is called, so the sheet stays open with the
    // message shown.
    if (name === '') {
      setError(s.categoryNameBlankError);
      return;
    }
    setError(null);
    const sortOrder = settingViewModel.setting.categorySortType;
    // The sort order goes along with the change, read at the moment of submitting.
    if (isEdit) categoryViewModel.updateCategory(category, name, pickedColor, sortOrder);
    else categoryViewModel.addCategory(name, pickedColor, sortOrder);
    route.pop();
  };

  return (
    <Box sx={{ p: 2, bgcolor: '#FFFFFF' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 20, textAlign: 'left', mb: 1.5, color: '#000000' }}
      >
        {isEdit ? s.updateCategory : s.addCategory}
      </Typography>
      <ControlledTextField
        controller={itemTitleHolder}
        focusNode={_nameFocusNode}
        onSubmitted={addItem}
        autoFocus
        fullWidth
        inputProps={{
          'aria-label': isEdit ? s.updateCategory : s.addCategory,
          enterKeyHint: 'done',
        }}
        endAdornment={
          <Button onClick={addItem} sx={{ textTransform: 'none', fontSize: 16, flex: 'none' }}>
            {isEdit ? s.update : s.add}
          </Button>
        }
        sx={{
          fontSize: 16,
          bgcolor: 'rgba(0, 0, 0, 0.06)',
          borderRadius: '12px',
          pl: 1.5,
          pr: 0.5,
          py: 0.5,
          outline: error === null ? 'none' : `1.5px solid ${ERROR_RED}`,
        }}
      />
      <Typography
        role="alert"
        sx={{ minHeight: 20, mt: 0.5, ml: 1.5, fontSize: 12, color: ERROR_RED }}
      >
        {error ?? ''}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <ColorPickerWidget
          actionType={actionType}
          category={category}
          pickedColor={pickedColor}
          onColorChanged={setPickedColor}
        />
      </Box>
    </Box>
  );
}
