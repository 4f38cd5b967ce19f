#!/usr/bin/env bash
# Sets up and runs every test: typecheck, the app's and the server's Vitest
# suites (the server's on SQLite and, where PostgreSQL is installed, on
# PostgreSQL too), then the browser suite against production builds. Every
# step runs even when an earlier one failed; the run ends with one summary
# line per step, the closing "N passed, N failed, N skipped" line, and a
# non-zero exit status when anything failed.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export CI="${CI:-true}"
trap stop_all EXIT
RESULTS="$STATE_DIR/test-results"
rm -rf "$RESULTS"; mkdir -p "$RESULTS"
# Each suite also writes a JSON report, added up into one closing line.
vitest_run() { npx vitest run --reporter=default --reporter=json --outputFile.json="$RESULTS/$1.json"; }
export -f vitest_run; export RESULTS

bash "$ROOT/scripts/setup.sh" test

# "name=status" of every step, in order, for the summary.
STEPS=()
# Runs step $1 (the rest is its command) and records how it ended.
step() {
  local name="$1" status=0; shift
  log "$name"
  "$@" || status=$?
  STEPS+=("$name=$status")
  return 0
}

step typecheck npm run typecheck

step "auth-emulator" start_auth_emulator own
export FIREBASE_AUTH_EMULATOR_HOST="$AUTH_EMULATOR_HOST"

step server-sqlite bash -c 'cd server && vitest_run server-sqlite'

step server-postgresql bash -c "cd server && bash scripts/pg-test.sh run -- bash -c 'vitest_run server-postgresql'"

step app bash -c 'cd app && vitest_run app'

# The browser suite builds the app and the test pages for its own addresses,
# starts its back end and runs Playwright against them, then the journeys
# again on PostgreSQL; it uses this run's Auth emulator when that started,
# else one of its own. Its two passes count as two steps, as it reports them
# ("browser", "browser-postgresql"), unless it ended before it could.
BROWSER_STEPS="$RESULTS/browser-steps"
step browser env PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/browser.json" E2E_STEPS_FILE="$BROWSER_STEPS" \
  bash "$ROOT/scripts/browser-tests.sh" --reporter=list,json
if [ "$(grep -c . "$BROWSER_STEPS" 2>/dev/null)" = 2 ]; then
  unset 'STEPS[-1]'
  mapfile -t -O "${#STEPS[@]}" STEPS < "$BROWSER_STEPS"
fi

log "Summary"
node scripts/summarise-tests.mjs "$RESULTS" "${STEPS[@]}"
