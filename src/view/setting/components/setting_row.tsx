import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FOCUS_RING_INSIDE } from '../../theme';

/** The small coloured tile with a white icon at a row's start. */
function IconTile({ color, icon }: { color: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        flex: 'none',
        borderRadius: '7px',
        bgcolor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

const ROW_SX = {
  width: '100%',
  minHeight: 52,
  px: 2,
  gap: 2,
  justifyContent: 'flex-start',
  borderBottom: '0.5px solid #E0E0E0',
  // The list clips a ring drawn outside a full-width row.
  '--focus-ring-offset': FOCUS_RING_INSIDE,
} as const;

function RowTitle({ text }: { text: string }) {
  return (
    <Typography sx={{ flex: 1, fontSize: 16, color: '#000000', textAlign: 'left' }}>
      {text}
    </Typography>
  );
}

/** A row that runs an action when tapped, with an optional end mark (a chevron). */
export function SettingTapRow({
  title,
  icon,
  color,
  trailing,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  color: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase component="div" role="button" aria-label={title} onClick={onTap} sx={ROW_SX}>
      <IconTile color={color} icon={icon} />
      <RowTitle text={title} />
      {trailing}
    </ButtonBase>
  );
}

/** A row with a switch at its end; the whole row toggles it. */
export function SettingSwitchRow({
  title,
  icon,
  color,
  value,
  onChanged,
}: {
  title: string;
  icon: ReactNode;
  color: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{ ...ROW_SX, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <IconTile color={color} icon={icon} />
      <RowTitle text={title} />
      <Switch
        checked={value}
        onChange={(_, checked) => onChanged(checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}
