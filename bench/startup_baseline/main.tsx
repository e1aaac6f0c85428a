import {
  BottomNavigation,
  BottomNavigationAction,
  CssBaseline,
  ThemeProvider,
} from '@mui/material';
import { createTheme } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up bench's baseline: React and MUI alone, showing the one MUI component that the
// app's home screen is timed by, its bottom navigation bar.

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <BottomNavigation showLabels value={0} sx={{ position: 'fixed', bottom: 0, width: '100%' }}>
        <BottomNavigationAction label="Category" />
        <BottomNavigationAction label="List" />
        <BottomNavigationAction label="Settings" />
      </BottomNavigation>
    </ThemeProvider>
  </StrictMode>,
);
