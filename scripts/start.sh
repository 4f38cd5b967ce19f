#!/usr/bin/env bash
# Sets up and starts the whole system on this machine: the Firebase Auth
# emulator with the demo accounts, the registry back end with seeded demo data,
# and the app's development server. Each runs on its usual port (9099, 8787,
# 5173), or on the next free one when another program holds it; the app and
# the back end are told each other's addresses. Ctrl-C stops everything.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
trap stop_all EXIT INT TERM

bash "$ROOT/scripts/setup.sh"

start_auth_emulator
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

# The next free port from $2 upward, saying so when it is not $2 itself.
port_for() {
  local what="$1" wanted="$2" port
  port="$(free_port "$wanted")"
  if [ "$port" != "$wanted" ]; then echo "port $wanted is taken: the $what runs on port $port" >&2; fi
  echo "$port"
}
BACKEND_PORT="$(port_for "back end" "${PORT:-8787}")"
APP_PORT="$(port_for app 5173)"
BACKEND_URL="http://127.0.0.1:$BACKEND_PORT"
APP_URL="http://127.0.0.1:$APP_PORT"

# The database is the back end's default (server/.data/registry.sqlite), the
# one the review command reads too.
log "Registry back end on $BACKEND_URL"
spawn "$ROOT/server" "$STATE_DIR/server.log" env REGISTRY_ENV=local PORT="$BACKEND_PORT" \
  REGISTRY_CORS_ORIGINS="$APP_URL,http://localhost:$APP_PORT" \
  node ../node_modules/tsx/dist/cli.mjs src/main.ts
wait_started "$LAST_PID" "127.0.0.1:$BACKEND_PORT" "$STATE_DIR/server.log" 60 || { echo "the back end did not start" >&2; exit 1; }

log "App on $APP_URL"
# shellcheck disable=SC2046 # app_settings gives NAME=value words without blanks
spawn "$ROOT/app" "$STATE_DIR/app.log" env $(app_settings "$BACKEND_URL") \
  node ../node_modules/vite/bin/vite.js --mode localhost --port "$APP_PORT"
wait_started "$LAST_PID" "127.0.0.1:$APP_PORT" "$STATE_DIR/app.log" 60 || { echo "the app server did not start" >&2; exit 1; }

cat <<MSG

M-VINTRA runs locally:
  app           $APP_URL  (open at a phone-sized window)
  back end      $BACKEND_URL
  Auth emulator http://$AUTH_EMULATOR_HOST
Logs are in $STATE_DIR. Press Ctrl-C to stop.
MSG
wait
