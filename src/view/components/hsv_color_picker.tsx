/*
 * Wraps the HSVA picker of react-colorful and lists the current colour's values below it. The
 * picker's position is held as HSVA state, and each change updates that state and hands the parent
 * the colour packed as ARGB. The labels are computed from both forms on each render.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import { argbChannels } from '../../utils/color';
import type { Argb } from '../../utils/color';
import { argbFromHsva, hslFromArgb, hsvaFromArgb } from './color_spaces';
import type { Hsva } from './color_spaces';

const WIDTH = 300;
const AREA_HEIGHT = WIDTH * 0.8;

const whole = (value: number) => Math.round(value);

/**
 * HSV and alpha are read from the picker's state, RGB and HSL from the packed colour, so the rows
 * can differ for greys: HSV 200°, 0%, 50% packs to RGB 128, 128, 128, whose HSL hue is 0°.
 */
function ValueLabels({ color, hsva }: { color: Argb; hsva: Hsva }) {
  const { r, g, b } = argbChannels(color);
  const hsl = hslFromArgb(color);
  const alpha = `${whole(hsva.a * 100)}%`;
  const rows = [
    ['RGB', `${r}, ${g}, ${b}`],
    ['HSV', `${whole(hsva.h)}°, ${whole(hsva.s)}%, ${whole(hsva.v)}%`],
    ['HSL', `${whole(hsl.h)}°, ${whole(hsl.s)}%, ${whole(hsl.l)}%`],
    ['Alpha', alpha],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, mt: 1.5 }}>
      {rows.map(([name, value]) => (
        <Box key={name} sx={{ display: 'contents' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 'bold' }}>{name}</Typography>
          <Typography sx={{ fontSize: 14 }} data-testid={`color-${name?.toLowerCase()}`}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A hue-saturation-value colour picker with an alpha slider and the colour's RGB, HSV and HSL
 * values, 300 logical pixels wide, its picking area 0.8 times as high as wide.
 */
export function HsvColorPicker({
  initialColor,
  onColorChanged,
}: {
  initialColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  // HSVA is kept rather than ARGB because a grey or black ARGB has no hue, and converting back
  // would throw the hue slider to 0. `initialColor` is read on the first render only; later values
  // of it do not move the picker.
  const [hsva, setHsva] = useState(() => hsvaFromArgb(initialColor));
  const color = argbFromHsva(hsva);
  return (
    <Box
      sx={{
        width: WIDTH,
        '& .react-colorful': { width: WIDTH, height: 'auto' },
        '& .react-colorful__saturation': {
          height: AREA_HEIGHT,
          flex: 'none',
          borderBottom: 'none',
          borderRadius: 1,
        },
        '& .react-colorful__hue, & .react-colorful__alpha': {
          height: 24,
          mt: 1.5,
          borderRadius: 1,
        },
        '& .react-colorful__last-control': { borderRadius: 1 },
      }}
    >
      <HsvaColorPicker
        color={hsva}
        onChange={(next) => {
          setHsva(next);
          onColorChanged(argbFromHsva(next));
        }}
      />
      <ValueLabels color={color} hsva={hsva} />
    </Box>
  );
}
