import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A screen that stands in for the whole app: a title, a message, and what the user can do,
 * centred on white.
 */
export function FullScreenNotice({
  title,
  message,
  role,
  testId,
  children,
}: {
  title: string;
  message: string;
  role?: 'alert';
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      role={role}
      data-testid={testId}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6">{title}</Typography>
      <Typography sx={{ lineHeight: 1.5 }}>{message}</Typography>
      {children}
    </Box>
  );
}
