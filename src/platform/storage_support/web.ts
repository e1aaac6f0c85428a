import {
  STORAGE_CHECK_DEADLINE_MS,
  STORAGE_CHECKED_ATTRIBUTE,
  STORAGE_LACK_ATTRIBUTE,
  STORAGE_REASON_ATTRIBUTE,
} from './contract';
import type { NoStorage, StorageSupport } from './contract';
import { checkPageStorage } from './page_check';

/**
 * What the page's own check found: the launch screen's script ran it as the page was read; a
 * page without that script (the development server's) runs it now.
 */
export const pageStorageSupport: StorageSupport = {
  async check(): Promise<NoStorage | null> {
    const root = document.documentElement;
    if (!root.hasAttribute(STORAGE_CHECKED_ATTRIBUTE)) {
      await checkPageStorage(
        STORAGE_CHECKED_ATTRIBUTE,
        STORAGE_LACK_ATTRIBUTE,
        STORAGE_REASON_ATTRIBUTE,
        STORAGE_CHECK_DEADLINE_MS,
      );
    }
    const lack = root.getAttribute(STORAGE_LACK_ATTRIBUTE);
    if (lack !== 'refused' && lack !== 'missing') return null;
    return { lack, reason: root.getAttribute(STORAGE_REASON_ATTRIBUTE) ?? '' };
  },
};
