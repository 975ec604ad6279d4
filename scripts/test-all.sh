#!/usr/bin/env bash
# The whole check: types, lint, the imports between features, unit and component tests,
# the emulator suites, both production builds with the bundle report, and the browser
# journeys. Ends with one line "N passed, N failed" over all tests.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/unit-results.json reports/emulator-results.json reports/e2e-results.json
status=0
step() { echo; echo "== $*"; }

step typecheck
npx tsc --noEmit -p tsconfig.json || status=1

step lint
npx biome check . || status=1

step "imports between features"
node scripts/feature_imports.mjs || status=1

step "unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit-results.json || status=1

# An emulator that cannot start fails this step with the reason; its report is then missing,
# which the summary counts as a failure.
step "emulator suites (Firestore and Auth emulators)"
node scripts/emulator-suites.mjs -- --reporter=default --reporter=json \
  --outputFile.json=reports/emulator-results.json || status=1

step "production build (cloud settings) and bundle report"
node scripts/bundle-report.mjs || status=1

step "production build (local mode)"
npx vite build --logLevel warn || status=1

step "browser journeys"
npx playwright test || status=1

node scripts/summarize-tests.mjs reports/unit-results.json reports/emulator-results.json reports/e2e-results.json ||
  status=1
exit $status
