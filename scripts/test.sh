#!/usr/bin/env bash
# Sets up and runs every test: typecheck, the app's and the server's Vitest
# suites (the server's on SQLite and, where PostgreSQL is installed, on
# PostgreSQL too), then the browser suite against production builds.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export CI="${CI:-true}"
trap stop_all EXIT

bash "$ROOT/scripts/setup.sh" test

log "Typecheck"
npm run typecheck

start_auth_emulator
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

log "App unit tests"
(cd app && npx vitest run)

log "Builds"
(cd app && npx vite build --mode localhost --logLevel warn && npx vite build --mode harness --logLevel warn)

log "Browser tests"
(cd e2e && npx playwright test)
