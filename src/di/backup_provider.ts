import type { BackupPlatform, BackupProvider } from './app_services';

/**
 * A backup provider that `open` loads on first use. Its result is kept for the life of the
 * process; a failed load is not, so that the next use tries again.
 */
export function lazyBackupProvider(
  open: () => Promise<BackupPlatform | null>,
  hasReturningSignIn: () => boolean,
): BackupProvider {
  let loading: Promise<BackupPlatform | null> | null = null;
  let result: { readonly platform: BackupPlatform | null } | null = null;
  return {
    hasReturningSignIn,
    load() {
      loading ??= open().then(
        (platform) => {
          result = { platform };
          return platform;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded() {
      if (result === null) throw new Error('The backup is used before it has loaded');
      return result.platform;
    },
  };
}
