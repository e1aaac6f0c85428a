import {
  SignInRequired,
  StoreBusy,
  StoreFull,
  StoreUnreachable,
} from '../platform/backup_store/contract';

/** Why a transfer failed, where the user can do something about it. */
export type BackupFailureCause =
  | { readonly kind: 'offline' }
  | { readonly kind: 'driveFull' }
  /** `waitMs`: how long the store asked to wait, where it said. */
  | { readonly kind: 'rateLimited'; readonly waitMs: number | null }
  | { readonly kind: 'signInNeeded' };

/** The cause of a transfer's failure; null for one the user can only try again after. */
export function failureCauseOf(error: unknown): BackupFailureCause | null {
  if (error instanceof StoreUnreachable) return { kind: 'offline' };
  if (error instanceof StoreFull) return { kind: 'driveFull' };
  if (error instanceof StoreBusy) return { kind: 'rateLimited', waitMs: error.retryAfterMs };
  if (error instanceof SignInRequired) return { kind: 'signInNeeded' };
  return null;
}
