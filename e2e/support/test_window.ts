import type { TestWindow } from '../../src/testing/test_api.ts';

// What the test build puts on the page's window, as the browser tests, the benchmarks and
// the Firefox journeys reach it inside `evaluate`.
declare global {
  interface Window {
    quillnestTest: TestWindow['quillnestTest'];
    quillnestEditorTest: TestWindow['quillnestEditorTest'];
    quillnestOpenPage: TestWindow['quillnestOpenPage'];
    quillnestTestEnvironment?: TestWindow['quillnestTestEnvironment'];
  }
}
