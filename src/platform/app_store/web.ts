import { openExternal } from '../external/open_external';
import type { AppStore } from './contract';

/** The app's store page, at the address the build was configured with. */
export class StorePage implements AppStore {
  constructor(private readonly reviewUrl: string) {}

  openReviewPage(): Promise<void> {
    if (this.reviewUrl === '') {
      return Promise.reject(new Error('This build has no store page configured'));
    }
    openExternal(this.reviewUrl);
    return Promise.resolve();
  }
}
