import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const TOOLBAR_HEIGHT = 56;

/**
 * The app bar of the list screens: a leading area, a centred title and the actions. The title
 * is centred on the whole bar while it fits between the two sides, and shifted when it does not.
 */
export function ListAppBar({
  leading,
  leadingWidth = TOOLBAR_HEIGHT,
  title,
  actions,
}: {
  leading?: ReactNode;
  leadingWidth?: number;
  title: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="static" sx={{ borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)' }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${TOOLBAR_HEIGHT}px !important`,
          display: 'grid',
          gridTemplateColumns: `minmax(${leadingWidth}px, 1fr) minmax(0, max-content) minmax(${TOOLBAR_HEIGHT}px, 1fr)`,
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, height: '100%' }}>
          {leading}
        </div>
        <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {actions}
        </div>
      </Toolbar>
    </AppBar>
  );
}

/** The plain title of a list screen's app bar, on one line. */
export function AppBarTitle({ text }: { text: string }) {
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ fontSize: 18, fontWeight: 'bold', color: '#000000', px: 1 }}
    >
      {text}
    </Typography>
  );
}
