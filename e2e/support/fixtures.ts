import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { EditorTestHooks, TestHooks, TestPageName } from '../../src/testing/test_api.ts';

type Hooks = TestHooks & EditorTestHooks;

/**
 * The test build's hooks, called from the test: each call runs in the page, its arguments and
 * its answer copied across (so a hook that takes a canvas is reached inside `evaluate` only).
 */
export type TestApi = {
  [K in keyof Hooks]: Hooks[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
} & {
  /** Opens a test page through the app's own navigator. */
  openPage(name: TestPageName, args?: Record<string, unknown>): Promise<void>;
};

/** The test API of a page other than the test's own. */
export function testApiOf(page: Page): TestApi {
  const call = (name: string, args: unknown[]) =>
    page.evaluate(
      ({ name, args }) => {
        if (name === 'openPage') {
          window.quillnestOpenPage(...(args as Parameters<Window['quillnestOpenPage']>));
          return undefined;
        }
        const hooks =
          name in window.quillnestTest ? window.quillnestTest : window.quillnestEditorTest;
        const hook = (hooks as unknown as Record<string, (...values: unknown[]) => unknown>)[name];
        if (hook === undefined) throw new Error(`No test hook ${name}`);
        return hook(...args);
      },
      { name, args },
    );
  // Not a promise itself, so that awaiting the API does not call into the page.
  return new Proxy({} as TestApi, {
    get: (_, name) =>
      typeof name === 'string' && name !== 'then'
        ? (...args: unknown[]) => call(name, args)
        : undefined,
  });
}

/** Playwright's `test` with the test build's API of the test's page as `testApi`. */
export const test = base.extend<{ testApi: TestApi }>({
  testApi: async ({ page }, use) => {
    await use(testApiOf(page));
  },
});

export { expect } from '@playwright/test';

/** Runs the file's tests in the phone profile only, for the reason given. */
export function phoneOnly(why: string): void {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', why);
  });
}
