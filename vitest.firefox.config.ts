import { defineConfig } from 'vitest/config';

// The journeys in Firefox: one browser at a time, each test a user's whole visit.
export default defineConfig({
  test: {
    include: ['firefox/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
