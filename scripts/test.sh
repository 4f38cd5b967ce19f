#!/usr/bin/env bash
# Sets up and runs every test: typecheck, the app's and the server's Vitest
# suites (the server's on SQLite and, where PostgreSQL is installed, on
# PostgreSQL too), then the browser suite against production builds.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export CI="${CI:-true}"
trap stop_all EXIT
RESULTS="$STATE_DIR/test-results"
rm -rf "$RESULTS"; mkdir -p "$RESULTS"
# Each suite also writes a JSON report, added up into one closing line.
vitest_run() { npx vitest run --reporter=default --reporter=json --outputFile.json="$RESULTS/$1.json"; }

bash "$ROOT/scripts/setup.sh" test

log "Typecheck"
npm run typecheck

start_auth_emulator own
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

log "Server tests on SQLite"
(cd server && vitest_run server-sqlite)

log "Server tests on PostgreSQL"
export -f vitest_run; export RESULTS
(cd server && bash scripts/pg-test.sh run -- bash -c 'vitest_run server-postgresql')

log "App unit and integration tests"
(cd app && vitest_run app)

log "Browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/browser.json" bash "$ROOT/scripts/browser-tests.sh" --reporter=list,json

log "Summary"
node scripts/summarise-tests.mjs "$RESULTS"
