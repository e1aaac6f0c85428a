/** The platform's app store. */
export interface AppStore {
  /** Opens this app's page in the store with its review form. */
  openReviewPage(): Promise<void>;
}
