import type { ReactNode } from 'react';
import type { Registry } from '../di/registry';
import type { TestWindow } from './test_api';
import { editorTestHooks } from './test_editor_hooks';
import { testHooks } from './test_hooks';
import { TestNavigatorBridge } from './test_navigator_bridge';

/**
 * Puts the test build's hooks on `window`; returns the element that lets them open pages,
 * to be shown inside the app's navigator.
 */
export function installTestHooks(registry: Registry): ReactNode {
  const hooks: Pick<TestWindow, 'quillnestTest' | 'quillnestEditorTest'> = {
    quillnestTest: testHooks(registry),
    quillnestEditorTest: editorTestHooks(registry),
  };
  Object.assign(window, hooks);
  return <TestNavigatorBridge />;
}
