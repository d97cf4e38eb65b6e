import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Each worker drives its own Chromium: about two cores each, at most four at once.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    // The screens wait on the back end: a second is too short a poll on a busy machine.
    expect: { poll: { timeout: 10_000, interval: 100 } },
    retry: process.env.CI ? 1 : 0,
    // Tests marked concurrent (one browser context each, as the faulty-reply table runs) at once in a file.
    maxConcurrency: 8,
  },
});
