import { IconButton, alpha } from '@mui/material';
import type { IconButtonProps } from '@mui/material';
import { SolidIcon } from './solid_icon';
import { TOUCH_TARGET, squareTouchArea } from './tool_sizes';

/** The width a glyph of the solid font takes beside its size (see `SolidIcon`). */
const GLYPH_WIDTH = 1.25;
/** Room around the glyph when it is larger than a finger's. */
const GLYPH_PADDING = 8;

/**
 * A tool button showing one solid glyph: a round button a finger can hit, however small its
 * glyph. A tool that stays on (the eraser) is a toggle: given `active`, it is pressed while
 * active and sits on a tint of its colour.
 */
export function ToolIconButton({
  label,
  codePoint,
  size,
  color,
  active,
  ...button
}: {
  label: string;
  codePoint: number;
  size: number;
  color: string;
  active?: boolean;
} & Omit<IconButtonProps, 'children' | 'color' | 'size' | 'aria-label' | 'aria-pressed'>) {
  const side = Math.max(TOUCH_TARGET, size * GLYPH_WIDTH + GLYPH_PADDING);
  return (
    <IconButton
      {...button}
      aria-label={label}
      aria-pressed={active}
      sx={{
        ...squareTouchArea(side),
        p: 0,
        flex: 'none',
        bgcolor: active ? alpha(color, 0.14) : undefined,
        '&:hover': { bgcolor: active ? alpha(color, 0.2) : undefined },
      }}
    >
      <SolidIcon codePoint={codePoint} size={size} color={color} />
    </IconButton>
  );
}
