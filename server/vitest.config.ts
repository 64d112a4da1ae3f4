import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: resolve(__dirname, '..'),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // A sign-in hashes at full strength (scrypt N=2^14, r=8, p=5: about 0.2 s, more on a busy
    // machine), and the tests of lock-outs sign in a dozen times.
    testTimeout: 20_000,
  },
});
