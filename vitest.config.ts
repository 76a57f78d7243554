import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // The page tests render whole screens in React's development build; with every core busy on
    // CI a sound test can pass five seconds. A hang still fails, later.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['tools/testSetup.ts'],
  },
});
