import { defineConfig } from 'vitest/config';

// Journeys share one web export and one pair of ports (src/corrida.ts), so files run one after another.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./src/corrida.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 300_000,
  },
});
