/*
 * Wraps a glyph in a pressable button. The glyph is hidden from assistive technology, so the label
 * is the button's only accessible name.
 */
import { IconButton } from '@mui/material';
import { SolidIcon } from './solid_icon';

/** A tool button showing one solid glyph. */
export function ToolIconButton({
  label,
  codePoint,
  size,
  color,
  onClick,
}: {
  label: string;
  codePoint: number;
  size: number;
  color: string;
  onClick: () => void;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ p: 0.5 }}>
      <SolidIcon codePoint={codePoint} size={size} color={color} />
    </IconButton>
  );
}
