import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo } from 'react';
import type { AppServices } from './di/app_services';
import { AppServicesScope } from './di/app_services_scope';
import { LocalizationScope, useLocale } from './l10n/localization_scope';
import { useMaterialLocalization } from './l10n/material_localization';
import type { ReactNode } from 'react';
import type { RunningStartup } from './startup_task';
import { NavigatorRoot } from './view/navigation/navigator';
import { TransientMessageHost } from './view/overlays/transient_message';
import { DamageFoundNotice } from './view/damage_found_notice';
import { StartupGate } from './view/startup_gate';
import { appTheme } from './view/theme';
import { WriteFailureNotice } from './view/write_failure_notice';

function LocalizedTheme({ children }: { children: ReactNode }) {
  const localization = useMaterialLocalization(useLocale().languageCode);
  const theme = useMemo(() => localization && appTheme(localization), [localization]);
  if (theme === null) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

interface AppProps {
  services: AppServices;
  startup: RunningStartup;
  children?: ReactNode;
}

/** What the app shows under its catalogue: the theme, the overlays and the start-up gate. */
export function AppFrame({ services, startup, children }: AppProps) {
  return (
    <LocalizedTheme>
      <TransientMessageHost>
        <WriteFailureNotice />
        <DamageFoundNotice />
        <NavigatorRoot backAction={services.backAction}>
          <StartupGate task={startup} />
          {children}
        </NavigatorRoot>
      </TransientMessageHost>
    </LocalizedTheme>
  );
}

/**
 * The root application: theme, catalogue, screen services and the start-up gate, which waits
 * for the start-up task that the entry point began. Children are placed beside the gate, under
 * the navigator (test builds put their hooks there).
 */
export function MyApp({ services, startup, children }: AppProps) {
  return (
    <AppServicesScope services={services}>
      <LocalizationScope locales={services.locales}>
        <AppFrame services={services} startup={startup}>
          {children}
        </AppFrame>
      </LocalizationScope>
    </AppServicesScope>
  );
}
