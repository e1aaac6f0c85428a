/*
 * Finds the largest tried font size at which a single line fits its box, by setting sizes on the
 * element and measuring it. This happens in a layout effect, before the browser paints, so the
 * oversized text is not seen.
 */
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../platform/screen/screen_size';

/** One line of text that shrinks, down to `minFontSize`, until it fits its box. */
export function ShrinkToFitText({
  text,
  fontSize,
  minFontSize = 12,
  sx,
}: {
  text: string;
  fontSize: number;
  minFontSize?: number;
  sx?: SxProps<Theme>;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  const { width } = useScreenSize();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let fitted = fontSize;
    element.style.fontSize = `${fitted}px`;
    // From 16 in a box that fits 14.8, it tries 15.5 and 15 and stops at 14.5. Text still too wide
    // at the minimum is cut off by the hidden overflow.
    while (fitted > minFontSize && element.scrollWidth > element.clientWidth) {
      fitted = Math.max(minFontSize, fitted - 0.5);
      element.style.fontSize = `${fitted}px`;
    }
    setSize(fitted);
  }, [text, fontSize, minFontSize, width]);
  return (
    <Box
      component="span"
      ref={ref}
      sx={[
        { display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
        { fontSize: size },
      ]}
    >
      {text}
    </Box>
  );
}
