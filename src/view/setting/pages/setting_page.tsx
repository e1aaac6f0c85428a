import { AppBar, Toolbar, Typography } from '@mui/material';
import { useS } from '../../../l10n/localization_scope';

export function SettingPage() {
  const s = useS();
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', color: '#000000' }}>
          {s.setting}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
