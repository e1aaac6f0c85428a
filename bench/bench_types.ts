import type { Browser } from '@playwright/test';

export interface BenchContext {
  readonly browser: Browser;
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
