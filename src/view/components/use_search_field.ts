import { useState } from 'react';
import { FocusNode, TextEditingController } from '../../utils/text_editing';

/** The text controller and focus handle of a screen's search field, made with its state. */
export function useSearchField(): { controller: TextEditingController; focusNode: FocusNode } {
  const [field] = useState(() => ({
    controller: new TextEditingController(),
    focusNode: new FocusNode(),
  }));
  return field;
}
