import type { ReactNode } from 'react';
import { lazyScreen } from '../components/lazy_screen';
import type { Navigator } from '../navigation/navigator';

// The toolkit's drawer code loads with the first sheet, or ahead of it once the app is up.
export const BottomSheet = lazyScreen(() =>
  import('./bottom_sheet_frame').then((module) => module.BottomSheetFrame),
);

/**
 * A modal panel over the screen, named `label` for assistive technology, closed by its content
 * (`useRoute().pop`), a tap outside, Escape or a downward drag. Resolves with the result its
 * content closes it with.
 */
export function showBottomSheet<T>(navigator: Navigator, label: string, content: () => ReactNode) {
  return navigator.push<T>(() => <BottomSheet label={label}>{content()}</BottomSheet>, {
    kind: 'modal',
    barrierDismissible: true,
  });
}
