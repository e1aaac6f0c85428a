import type { BrowserContext, BrowserContextOptions } from '@playwright/test';

export interface BenchContext {
  /**
   * A browser window with a profile of its own on disk, as a user's is. (Playwright's usual
   * contexts are incognito ones, whose origin-private file system is kept in memory behind a
   * message per access, some 200 times slower than a user's.) The caller closes it. A profile
   * named again is opened again, as a browser started anew finds it.
   */
  readonly newContext: (
    options: BrowserContextOptions,
    profile?: string,
  ) => Promise<BrowserContext>;
  /** The test build, served on 127.0.0.1. */
  readonly url: string;
}

/** One printed line: what was measured, the figure with its unit, and the target if any. */
export interface BenchRow {
  readonly measure: string;
  readonly value: string;
  readonly target?: string;
}

export type Bench = (context: BenchContext) => Promise<BenchRow[]>;
