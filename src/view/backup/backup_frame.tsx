/*
 * Draws a column that fills its flex parent, with a static app bar above whatever children the
 * caller passes; the back arrow pops the route that useRoute returns.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/localization_scope';
import { useRoute } from '../navigation/navigator';

/** The backup page's frame: the app bar with its back arrow and title, over the content. */
export function BackupFrame({ children }: { children: ReactNode }) {
  const s = useS();
  const route = useRoute();
  // The title's right margin offsets the arrow's width on the left, so the centred text sits near
  // the middle of the bar.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F7F7F7' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label={s.back} onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', color: '#000000', mr: 5 }}
          >
            {s.backup}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
