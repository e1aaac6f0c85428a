import { DRIVE_APPDATA_SCOPE } from './contract';

export interface GoogleCloudConfig {
  /** The OAuth client id; null when this build has no Google client. */
  readonly clientId: string | null;
  readonly authorizationEndpoint: string;
  /** The Google APIs endpoint that Drive requests are relative to, ending in "/". */
  readonly apiBaseUrl: string;
  readonly scopes: readonly string[];
}

/** The Google side of this build, from `VITE_*` variables, with Google's own endpoints by default. */
export function googleConfigFromEnv(env: Record<string, string | undefined>): GoogleCloudConfig {
  const base = env['VITE_GOOGLE_API_BASE_URL'] || 'https://www.googleapis.com/';
  return {
    clientId: env['VITE_GOOGLE_CLIENT_ID'] || null,
    authorizationEndpoint:
      env['VITE_GOOGLE_AUTH_ENDPOINT'] || 'https://accounts.google.com/o/oauth2/v2/auth',
    apiBaseUrl: base.endsWith('/') ? base : `${base}/`,
    scopes: ['openid', 'email', 'profile', DRIVE_APPDATA_SCOPE],
  };
}
