import { resolve } from 'node:path';

/**
 * Where the test build is written and where browsers keep their HOME. Two runs side by side on
 * one checkout each set their own (QUILLNEST_E2E_BUILD, QUILLNEST_TEST_HOME), so neither serves
 * or wipes the other's files.
 */
export const E2E_BUILD = process.env['QUILLNEST_E2E_BUILD'] ?? 'dist-e2e';
export const TEST_HOME = resolve(process.env['QUILLNEST_TEST_HOME'] ?? '.test-home');
