#!/usr/bin/env bash
# Every check of the project, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$1"; }

step "Install scripts reviewed"
# Every dependency that runs an install script is listed in package.json's allowScripts.
pending=$(npm install-scripts ls 2>&1)
if ! grep -q '^No packages with unreviewed install scripts' <<<"$pending"; then
  echo "$pending" >&2
  exit 1
fi
step "No new engine warnings on this Node"
node scripts/check-engines.mjs
step "Typecheck"
npm run --silent typecheck
step "Lint"
npm run --silent lint
step "Unit and component tests"
npx jest --ci
step "Back office tests"
npm run --silent test:server
step "Start and stop scripts"
node --test scripts/*.test.mjs
step "Web build"
npm run --silent web:build
step "Main web bundle within its budget"
node scripts/icon-glyphs.mjs --check
npx tsx scripts/bundle-budget.ts
step "Android bundle and native project"
bash scripts/check-android.sh
step "Browser tests"
npx playwright test
