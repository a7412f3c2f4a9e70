import { defineConfig } from 'vitest/config';

// Journeys share one web export and one pair of ports (src/marco.ts), so files run one after another.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./src/marco.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 300_000,
  },
});
