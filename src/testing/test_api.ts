import type { editorTestHooks } from './test_editor_hooks';
import type { testHooks } from './test_hooks';
import type { TestPageName } from './test_pages';

export type { SeedCategory, SeedNote } from './test_hooks';
export type { TestPageName } from './test_pages';

/** The database and app operations a test reaches (`window.quillnestTest`). */
export type TestHooks = ReturnType<typeof testHooks>;

/** The editor's (`window.quillnestEditorTest`). */
export type EditorTestHooks = ReturnType<typeof editorTestHooks>;

/** Opens a test page through the app's own navigator (`window.quillnestOpenPage`). */
export type OpenTestPage = (name: TestPageName, args?: Record<string, unknown>) => void;

/** What a test build puts on `window`, and what a test may put there before start-up. */
export interface TestWindow {
  quillnestTest: TestHooks;
  quillnestEditorTest: EditorTestHooks;
  quillnestOpenPage: OpenTestPage;
  /** `VITE_*` settings read at start-up in place of the build's, such as stand-ins' ports. */
  quillnestTestEnvironment?: Readonly<Record<string, string>>;
}
