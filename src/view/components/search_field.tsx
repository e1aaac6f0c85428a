import type { FocusNode, TextEditingController } from '../../utils/text_editing';
import { ControlledTextField } from './controlled_text_field';

/**
 * The search field that takes the place of a list screen's title: one line, text centred and
 * bold, not focused by itself. Each edit runs `onChanged`; there is no submit step.
 */
export function SearchField({
  controller,
  focusNode,
  hint,
  onChanged,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  onChanged: (text: string) => void;
}) {
  return (
    <ControlledTextField
      controller={controller}
      focusNode={focusNode}
      onChanged={onChanged}
      placeholder={hint}
      inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
      sx={{
        width: '100vw',
        maxWidth: '100%',
        '& input': { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: '#000000' },
      }}
    />
  );
}
