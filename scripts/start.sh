#!/usr/bin/env bash
# Sets up and starts the whole system on this machine: the Firebase Auth
# emulator with the demo accounts, the registry back end with seeded demo data,
# and the app's development server. Ctrl-C stops everything.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
trap stop_all EXIT INT TERM

bash "$ROOT/scripts/setup.sh"

start_auth_emulator
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

log "Registry back end on http://127.0.0.1:${PORT:-8787}"
spawn "$ROOT/server" "$STATE_DIR/server.log" env REGISTRY_ENV=local \
  REGISTRY_DB="${REGISTRY_DB:-$STATE_DIR/registry.sqlite}" \
  node ../node_modules/tsx/dist/cli.mjs src/main.ts
wait_port "127.0.0.1:${PORT:-8787}" 60 || { cat "$STATE_DIR/server.log" >&2; exit 1; }

log "App on http://127.0.0.1:5173"
spawn "$ROOT/app" "$STATE_DIR/app.log" env VITE_AUTH_EMULATOR_URL="http://$AUTH_EMULATOR_HOST" \
  node ../node_modules/vite/bin/vite.js --mode localhost
wait_port 127.0.0.1:5173 60 || { cat "$STATE_DIR/app.log" >&2; exit 1; }

cat <<MSG

M-VINTRA runs locally:
  app          http://127.0.0.1:5173  (open at a phone-sized window)
  back end     http://127.0.0.1:${PORT:-8787}
  Auth emulator http://$AUTH_EMULATOR_HOST
Logs are in $STATE_DIR. Press Ctrl-C to stop.
MSG
wait
