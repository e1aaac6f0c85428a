import { useEffect } from 'react';
import { testPages } from './test_pages';
import { useNavigator } from './view/services/navigator';

/** Lets a test build's hooks open a page through the app's own navigator. */
export function TestNavigatorBridge() {
  const navigator = useNavigator();
  useEffect(() => {
    Object.assign(window, {
      quillnestOpenPage: (name: string, args: Record<string, unknown> = {}) => {
        const page = testPages[name];
        if (page === undefined) throw new Error(`No test page ${name}`);
        void navigator.push(() => page(args));
      },
    });
  }, [navigator]);
  return null;
}
