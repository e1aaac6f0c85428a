import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useRead, useSelect } from '../../di/registry_scope';
import { useS } from '../../l10n/localization_scope';
import { BackupViewModel } from '../../view_models/backup_view_model';
import { BusyLayer } from '../overlays/busy_layer';
import { useRoute } from '../navigation/navigator';
import { BackupPage } from './backup_page';
import { SignInWaitLayer } from './sign_in_wait_layer';

/** The backup page frame: app bar, content and the progress layer of a running operation. */
export function BackupScreen() {
  const s = useS();
  const route = useRoute();
  const isLoading = useSelect(BackupViewModel, (model) => model.isLoading);
  const waitingForWindow = useSelect(
    BackupViewModel,
    (model) => model.signInState.waitingForWindow,
  );
  const backupViewModel = useRead(BackupViewModel);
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BackupPage />
      </Box>
      {waitingForWindow ? (
        <SignInWaitLayer
          text={s.waitingForSignIn}
          cancelLabel={s.cancel}
          onCancel={() => backupViewModel.cancelSignIn()}
        />
      ) : (
        <BusyLayer open={isLoading} opacity={0.3} />
      )}
    </Box>
  );
}
