#!/usr/bin/env bash
# Every test: lint, typecheck, unit and view tests, the Firebase contract against the
# Authentication emulator, then the browser tests against the production build.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-chromium.sh

echo "== lint"; npx eslint . && npx prettier --check . --log-level warn
echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== unit and view tests"; npx vitest run
if npm run | grep -q "test:firebase"; then
  echo "== Firebase contract"; npm run --silent test:firebase
fi
echo "== build"; npx vite build --mode browser --logLevel warn
echo "== browser tests"; npx vitest run --config vitest.e2e.config.ts
