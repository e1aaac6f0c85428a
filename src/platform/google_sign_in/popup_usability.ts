export interface BrowserTraits {
  readonly userAgent: string;
  readonly platform: string;
  readonly maxTouchPoints: number;
  /** Safari's own flag of an app started from the home screen. */
  readonly standalone: boolean;
  readonly displayModeStandalone: boolean;
}

const isIos = (t: BrowserTraits) =>
  /iPhone|iPad|iPod/.test(t.userAgent) || (t.platform === 'MacIntel' && t.maxTouchPoints > 1);

/**
 * An app installed on the home screen of an iPhone or iPad opens a popup in a browser of its
 * own, with storage of its own, so no answer could reach the app: it signs in by a full-page
 * redirect instead.
 */
export function popupsUnusable(traits: BrowserTraits): boolean {
  return isIos(traits) && (traits.standalone || traits.displayModeStandalone);
}

export function browserTraits(): BrowserTraits {
  return {
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    maxTouchPoints: navigator.maxTouchPoints,
    standalone: (navigator as { standalone?: boolean }).standalone === true,
    displayModeStandalone: matchMedia('(display-mode: standalone)').matches,
  };
}
