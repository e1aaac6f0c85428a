/** The device's preferred languages, most preferred first, as BCP 47 tags. */
export interface LocaleService {
  preferredLanguages(): readonly string[];
  /** Calls the listener whenever the preferred languages change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Tells the page which language its texts are in, so that screen readers speak them in it. */
  showLanguage(languageCode: string): void;
}
