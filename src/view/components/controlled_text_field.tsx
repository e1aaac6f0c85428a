import { InputBase } from '@mui/material';
import type { InputBaseProps } from '@mui/material';
import { useCallback } from 'react';
import { useNotifier } from '../../observable/use_notifier';
import type { FocusNode, TextEditingController } from '../../utils/text_editing';

export type ControlledTextFieldProps = {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Runs on the user's edits only, never when the text is set or cleared from code. */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
} & Omit<InputBaseProps, 'value' | 'onChange' | 'inputRef' | 'defaultValue'>;

/** A one-line field bound to a text controller and a focus handle. */
export function ControlledTextField({
  controller,
  focusNode,
  onChanged,
  onSubmitted,
  onKeyDown,
  ...props
}: ControlledTextFieldProps) {
  const text = useNotifier(controller, (model) => model.text);
  const attach = useCallback(
    (element: HTMLInputElement | null) => focusNode?.attach(element),
    [focusNode],
  );
  return (
    <InputBase
      {...props}
      value={text}
      inputRef={attach}
      onChange={(event) => {
        controller.text = event.target.value;
        onChanged?.(event.target.value);
      }}
      onKeyDown={(event) => {
        // Enter while an input method is composing confirms the composition, not the field;
        // Safari sends that Enter just after the composition ends, with key code 229.
        const composing = event.nativeEvent.isComposing || event.keyCode === 229;
        if (event.key === 'Enter' && !composing && onSubmitted) {
          event.preventDefault();
          onSubmitted(controller.text);
        }
        onKeyDown?.(event);
      }}
    />
  );
}
