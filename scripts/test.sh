#!/usr/bin/env bash
# Everything CI runs: types, lint, unit and component tests (twice for time zones), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint --max-warnings=0 .
echo "== unit (TZ=Asia/Baghdad)"; TZ=Asia/Baghdad npx vitest run
echo "== date formats (TZ=UTC)"; TZ=UTC npx vitest run src/util
echo "== end to end"; npx vitest run --config e2e/vitest.config.ts
