#!/usr/bin/env bash
# The browser suite on its own: builds the app and the harness pages for the
# test addresses, starts a back end on a fresh seeded database (and an Auth
# emulator unless FIREBASE_AUTH_EMULATOR_HOST names one that runs), then runs
# Playwright with the arguments given (for instance one test file).
#   bash scripts/browser-tests.sh [playwright arguments]
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export CI="${CI:-true}"
trap stop_all EXIT

if [ -n "${FIREBASE_AUTH_EMULATOR_HOST:-}" ] && port_in_use "$FIREBASE_AUTH_EMULATOR_HOST"; then
  AUTH_EMULATOR_HOST="$FIREBASE_AUTH_EMULATOR_HOST"
else
  start_auth_emulator own
fi
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

# The services run on the usual ports (back end 8787, app 4173, harness pages
# 4174) unless something else holds one: then on the next free port, which
# the builds, the back end and Playwright are all told.
BACKEND_PORT="$(free_port 8787)"
E2E_APP_PORT="$(free_port 4173)"
E2E_HARNESS_PORT="$(free_port $((E2E_APP_PORT + 1)))"
E2E_BACKEND_URL="http://127.0.0.1:$BACKEND_PORT"
export E2E_APP_PORT E2E_HARNESS_PORT E2E_BACKEND_URL

log "Builds (back end $E2E_BACKEND_URL, app port $E2E_APP_PORT, test pages port $E2E_HARNESS_PORT, Auth emulator $AUTH_EMULATOR_HOST)"
# shellcheck disable=SC2046 # app_settings gives NAME=value words without blanks
env -C app $(app_settings "$E2E_BACKEND_URL") \
  bash -c 'npx vite build --mode localhost --logLevel warn && npx vite build --mode harness --logLevel warn'

log "Back end for the browser tests, on a fresh seeded database"
rm -rf "$STATE_DIR/e2e-registry.sqlite" "$STATE_DIR/e2e-bucket"
export E2E_REGISTRY_DB="$STATE_DIR/e2e-registry.sqlite"
export E2E_SERVER_LOG="$STATE_DIR/e2e-server.log"
spawn "$ROOT/server" "$E2E_SERVER_LOG" env REGISTRY_ENV=local PORT="$BACKEND_PORT" \
  REGISTRY_CORS_ORIGINS="http://127.0.0.1:$E2E_APP_PORT,http://127.0.0.1:$E2E_HARNESS_PORT" \
  REGISTRY_DB="$STATE_DIR/e2e-registry.sqlite" REGISTRY_BUCKET_DIR="$STATE_DIR/e2e-bucket" REGISTRY_RATE_LIMIT=100000 \
  node ../node_modules/tsx/dist/cli.mjs src/main.ts
wait_started "$LAST_PID" "127.0.0.1:$BACKEND_PORT" "$STATE_DIR/e2e-server.log" 60

log "Browser tests"
(cd e2e && npx playwright test "$@")
