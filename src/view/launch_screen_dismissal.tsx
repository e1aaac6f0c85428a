import { useLayoutEffect } from 'react';
import type { LaunchScreen } from '../platform/launch_screen/contract';

/**
 * Takes the page's launch screen away in the commit that first builds the app's own screen
 * beside it, before the browser draws that frame: the app replaces the picture without a frame
 * of neither.
 */
export function LaunchScreenDismissal({ launchScreen }: { launchScreen: LaunchScreen }) {
  useLayoutEffect(() => launchScreen.dismiss(), [launchScreen]);
  return null;
}
