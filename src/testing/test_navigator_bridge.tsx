import { useEffect } from 'react';
import { useNavigator } from '../view/navigation/navigator';
import type { TestWindow } from './test_api';
import { testPages } from './test_pages';

/** Lets a test build's hooks open a page through the app's own navigator. */
export function TestNavigatorBridge() {
  const navigator = useNavigator();
  useEffect(() => {
    const bridge: Pick<TestWindow, 'quillnestOpenPage'> = {
      quillnestOpenPage: (name, args = {}) => {
        // The name comes from a test's script, unchecked on the way in.
        if (!Object.hasOwn(testPages, name)) throw new Error(`No test page ${name}`);
        void navigator.push(() => testPages[name](args));
      },
    };
    Object.assign(window, bridge);
  }, [navigator]);
  return null;
}
