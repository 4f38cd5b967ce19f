#!/usr/bin/env bash
# The browser suite on its own: builds the app and the harness pages for the
# test addresses, starts a back end on a fresh seeded SQLite database (and an
# Auth emulator unless FIREBASE_AUTH_EMULATOR_HOST names one that runs), then
# runs Playwright with the arguments given (for instance one test file).
# Then, where a PostgreSQL server is installed, the journeys once more
# (tests/journey_*.test.ts, or those of them the arguments name) against a
# back end on a throwaway PostgreSQL cluster at the same address.
#   bash scripts/browser-tests.sh [playwright arguments]
#
# E2E_STEPS_FILE, when set, receives one "name=status" line per pass
# ("browser", "browser-postgresql"; the status "skipped" for a pass not run),
# for the test command's summary. With PLAYWRIGHT_JSON_OUTPUT_NAME set, the
# PostgreSQL pass writes its report beside it, "-postgresql" before ".json".
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export CI="${CI:-true}"
trap stop_all EXIT

# The photo bucket of the back end, which a test's own second server shares too.
export E2E_BUCKET_DIR="$STATE_DIR/e2e-bucket"

# The back end for a pass, on the port the builds were made for; its database
# settings are the rest of the arguments.
start_backend() {
  local logfile="$1"; shift
  spawn "$ROOT/server" "$logfile" env REGISTRY_ENV=local PORT="${E2E_BACKEND_URL##*:}" \
    REGISTRY_CORS_ORIGINS="http://127.0.0.1:$E2E_APP_PORT,http://127.0.0.1:$E2E_HARNESS_PORT" \
    REGISTRY_BUCKET_DIR="$E2E_BUCKET_DIR" REGISTRY_RATE_LIMIT=100000 "$@" \
    node ../node_modules/tsx/dist/cli.mjs src/main.ts
  BACKEND_PID="$LAST_PID"
  wait_started "$LAST_PID" "${E2E_BACKEND_URL#http://}" "$logfile" 60
}

# The PostgreSQL pass, run by the outer pass inside `pg-test.sh run`, which
# sets REGISTRY_DATABASE_URL; the builds, the addresses and the Auth emulator
# are the outer pass's.
if [ "${E2E_PASS:-}" = postgresql ]; then
  export E2E_REGISTRY_DATABASE_URL="$REGISTRY_DATABASE_URL" E2E_SERVER_LOG="$STATE_DIR/e2e-server-postgresql.log"
  unset E2E_REGISTRY_DB
  log "Back end for the journeys on PostgreSQL"
  start_backend "$E2E_SERVER_LOG" REGISTRY_DATABASE_URL="$REGISTRY_DATABASE_URL"
  log "Journeys on PostgreSQL"
  status=0
  (cd e2e && npx playwright test "$@") || status=$?
  exit "$status"
fi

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

steps_line() { if [ -n "${E2E_STEPS_FILE:-}" ]; then echo "$1" >> "$E2E_STEPS_FILE"; fi; }
if [ -n "${E2E_STEPS_FILE:-}" ]; then : > "$E2E_STEPS_FILE"; fi

log "Builds (back end $E2E_BACKEND_URL, app port $E2E_APP_PORT, test pages port $E2E_HARNESS_PORT, Auth emulator $AUTH_EMULATOR_HOST)"
# shellcheck disable=SC2046 # app_settings gives NAME=value words without blanks
env -C app $(app_settings "$E2E_BACKEND_URL") \
  bash -c 'npx vite build --mode localhost --logLevel warn && npx vite build --mode harness --logLevel warn'

log "Back end for the browser tests, on a fresh seeded database"
rm -rf "$STATE_DIR/e2e-registry.sqlite" "$E2E_BUCKET_DIR"
export E2E_REGISTRY_DB="$STATE_DIR/e2e-registry.sqlite"
export E2E_SERVER_LOG="$STATE_DIR/e2e-server.log"
start_backend "$E2E_SERVER_LOG" REGISTRY_DB="$E2E_REGISTRY_DB"

log "Browser tests"
sqlite_status=0
(cd e2e && npx playwright test "$@") || sqlite_status=$?
steps_line "browser=$sqlite_status"

# The journeys of those given (all of them when no test file is named), the other arguments as they are.
pg_args=()
journeys=()
named_files=false
for arg in "$@"; do
  case "$arg" in
    *.test.ts)
      named_files=true
      case "$(basename "$arg")" in journey_*) journeys+=("$arg") ;; esac ;;
    *) pg_args+=("$arg") ;;
  esac
done
if [ "$named_files" = false ]; then mapfile -t journeys < <(cd e2e && compgen -G 'tests/journey_*.test.ts'); fi

pg_status=skipped
if ! postgres_bin > /dev/null; then
  log "Journeys on PostgreSQL: skipped, no PostgreSQL server is installed"
elif [ "${#journeys[@]}" -eq 0 ]; then
  log "Journeys on PostgreSQL: skipped, no journey among the files named"
else
  # The SQLite back end lets go of the address the builds know.
  kill -TERM -- "-$BACKEND_PID" 2>/dev/null || true
  for _ in $(seq 1 40); do kill -0 "$BACKEND_PID" 2>/dev/null || break; sleep 0.25; done
  pg_status=0
  PLAYWRIGHT_JSON_OUTPUT_NAME="${PLAYWRIGHT_JSON_OUTPUT_NAME:+${PLAYWRIGHT_JSON_OUTPUT_NAME%.json}-postgresql.json}" \
    E2E_PASS=postgresql bash server/scripts/pg-test.sh run -- bash scripts/browser-tests.sh "${pg_args[@]}" "${journeys[@]}" \
    || pg_status=$?
fi
steps_line "browser-postgresql=$pg_status"

[ "$sqlite_status" = 0 ] && { [ "$pg_status" = 0 ] || [ "$pg_status" = skipped ]; }
