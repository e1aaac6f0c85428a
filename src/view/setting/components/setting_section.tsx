/*
 * Sets one group of settings apart: a small grey heading, then a white block holding whatever rows
 * the caller passes as children, in order.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A header text and the rows under it. */
export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 1 }}>
      <Typography
        component="h2"
        sx={{ px: 2, pt: 2.5, pb: 1, fontSize: 14, fontWeight: 'bold', color: '#757575' }}
      >
        {title}
      </Typography>
      <Box sx={{ bgcolor: '#FFFFFF' }}>{children}</Box>
    </Box>
  );
}
