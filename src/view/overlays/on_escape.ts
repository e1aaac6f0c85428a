/**
 * A dialog's `onClose` for a dialog that only its buttons answer: Escape answers as its Cancel
 * or OK does, and a tap beside it does nothing.
 */
export const onEscape = (answer: () => void) => (_event: object, reason: string) => {
  if (reason === 'escapeKeyDown') answer();
};
