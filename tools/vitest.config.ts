/*
 * Runs the tools' tests under Node; `include` is matched from the project root.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: resolve(__dirname, '..'),
  test: {
    environment: 'node',
    include: ['tools/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
  },
});
