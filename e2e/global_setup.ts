import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
// @ts-expect-error plain script module without types
import { findChromium } from '../scripts/find_chromium.mjs';

export const E2E_DIST = 'dist-e2e';

// One production build and one browser lookup for every browser test.
export default function setup(): void {
  process.env.E2E_CHROMIUM = (findChromium as () => string)();
  if (!process.env.E2E_SKIP_BUILD) {
    // The test runner sets NODE_ENV=test, which would give React's development build.
    execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  mkdirSync('artifacts/screenshots', { recursive: true });
}
