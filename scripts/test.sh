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

log "Server tests on SQLite"
npm test --workspace server

log "Server tests on PostgreSQL"
bash server/scripts/pg-test.sh run -- npm test --workspace server

log "App unit and integration tests"
(cd app && npx vitest run)

log "Builds"
(cd app && npx vite build --mode localhost --logLevel warn && npx vite build --mode harness --logLevel warn)

log "Back end for the browser tests, on a fresh seeded database"
rm -f "$STATE_DIR/e2e-registry.sqlite"
spawn "$ROOT/server" "$STATE_DIR/e2e-server.log" env REGISTRY_ENV=local \
  REGISTRY_DB="$STATE_DIR/e2e-registry.sqlite" REGISTRY_RATE_LIMIT=100000 \
  node ../node_modules/tsx/dist/cli.mjs src/main.ts
wait_port 127.0.0.1:8787 60 || { cat "$STATE_DIR/e2e-server.log" >&2; exit 1; }

log "Browser tests"
(cd e2e && npx playwright test)
