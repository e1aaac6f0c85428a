import { CssBaseline, ThemeProvider } from '@mui/material';
import { enUS, jaJP } from '@mui/material/locale';
import { useMemo, useState } from 'react';
import type { AppServices } from './di/app_services';
import { AppServicesScope } from './di/app_services_scope';
import { LocalizationScope, useLocale } from './l10n/localization_scope';
import type { ReactNode } from 'react';
import { startupTask } from './startup_task';
import { NavigatorRoot } from './view/navigation/navigator';
import { TransientMessageHost } from './view/overlays/transient_message';
import { StartupGate } from './view/startup_gate';
import { appTheme } from './view/theme';
import { WriteFailureNotice } from './view/write_failure_notice';

function LocalizedTheme({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const theme = useMemo(() => appTheme(locale.languageCode === 'ja' ? jaJP : enUS), [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/**
 * The root application: theme, catalogue, screen services and the start-up gate. Children are
 * placed beside the gate, under the navigator (test builds put their hooks there).
 */
export function MyApp({ services, children }: { services: AppServices; children?: ReactNode }) {
  const [task] = useState(() => startupTask(services));
  return (
    <AppServicesScope services={services}>
      <LocalizationScope locales={services.locales}>
        <LocalizedTheme>
          <TransientMessageHost>
            <WriteFailureNotice />
            <NavigatorRoot backAction={services.backAction}>
              <StartupGate task={task} />
              {children}
            </NavigatorRoot>
          </TransientMessageHost>
        </LocalizedTheme>
      </LocalizationScope>
    </AppServicesScope>
  );
}
