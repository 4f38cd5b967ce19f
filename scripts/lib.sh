# Shared by start.sh and test.sh: starting and stopping the local services.
# Sourced, not run.

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export NO_UPDATE_NOTIFIER=1
export FIREBASE_PROJECT_ID="${FIREBASE_PROJECT_ID:-demo-mvintra}"
AUTH_EMULATOR_HOST="${AUTH_EMULATOR_HOST:-127.0.0.1:9099}"
STATE_DIR="${STATE_DIR:-$ROOT/.data}"
mkdir -p "$STATE_DIR"

PIDS=()

log() { printf '\n== %s\n' "$*"; }

# Waits until the process $1 that this script started answers on host:port
# $2 and its log $3 names that address, which tells it from another program
# that may hold the port. Fails with the end of the log as soon as the
# process has stopped (a port taken after all, a bad setting), or after $4
# seconds.
wait_started() {
  local pid="$1" hostport="$2" logfile="$3" seconds="${4:-60}"
  for _ in $(seq 1 $((seconds * 4))); do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "it stopped before answering on $hostport; the end of its log ($logfile):" >&2
      tail -n 25 "$logfile" >&2
      return 1
    fi
    if port_in_use "$hostport" && grep -q "$hostport" "$logfile" 2>/dev/null; then return 0; fi
    sleep 0.25
  done
  echo "nothing of its own answered on $hostport after ${seconds}s; the end of its log ($logfile):" >&2
  tail -n 25 "$logfile" >&2
  return 1
}

# The app's build settings for the back end at $1 (http://127.0.0.1:PORT) and
# the Auth emulator at $AUTH_EMULATOR_HOST, as NAME=value words for `env`.
app_settings() {
  local url="$1"
  echo "VITE_BACKEND_BASE_URL=$url VITE_NOTIFICATION_SERVER_URL=$url VITE_COUNTRY_LIST_URL=$url/rest/v2/all" \
    "VITE_PROBE_URL=$url/probe VITE_LOOKUP_HOST=${url#http://} VITE_AUTH_EMULATOR_URL=http://$AUTH_EMULATOR_HOST"
}

# The PostgreSQL server programs' folder: PG_BIN when set, else the newest
# one Debian installed. Prints nothing and fails when it holds no initdb.
postgres_bin() {
  local bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}"
  [ -n "$bin" ] && [ -x "$bin/initdb" ] && echo "$bin"
}

port_in_use() {
  local host="${1%:*}" port="${1##*:}"
  (exec 3<>"/dev/tcp/$host/$port") 2>/dev/null
}

# The first port from $1 upward that nothing on 127.0.0.1 accepts connections on.
free_port() {
  local port="$1"
  while port_in_use "127.0.0.1:$port"; do port=$((port + 1)); done
  echo "$port"
}

# Runs a command in the background, in directory $1 with output to file $2, in
# its own process group so that stop_all ends it with all its children.
# LAST_PID is the new process's id.
spawn() {
  local dir="$1" logfile="$2"; shift 2
  setsid env -C "$dir" "$@" >"$logfile" 2>&1 < /dev/null &
  LAST_PID="$!"
  PIDS+=("$LAST_PID")
}

stop_all() {
  local pid
  for pid in "${PIDS[@]}"; do
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  for pid in "${PIDS[@]}"; do
    for _ in $(seq 1 40); do kill -0 "$pid" 2>/dev/null || break; sleep 0.25; done
    kill -KILL -- "-$pid" 2>/dev/null || true
  done
  PIDS=()
}

# The Firebase Auth emulator of the demo project: offline, no Emulator UI.
# With "reuse", one already running on AUTH_EMULATOR_HOST (started by hand or
# by `npm start`) is used as it is; with "own", a run always starts its own,
# so that no other run can stop it half way. AUTH_EMULATOR_HOST says
# afterwards where it listens.
start_auth_emulator() {
  local mode="${1:-reuse}" config="$ROOT/firebase.json"
  if port_in_use "$AUTH_EMULATOR_HOST"; then
    if [ "$mode" = reuse ] && curl -fsS -m 5 "http://$AUTH_EMULATOR_HOST/" 2>/dev/null | grep -q authEmulator; then
      log "Auth emulator already running on $AUTH_EMULATOR_HOST"
      return 0
    fi
    # The port is held: run on a free one, from a copy of the project's
    # emulator settings with only the port changed.
    local port
    port="$(free_port $((${AUTH_EMULATOR_HOST##*:} + 1)))"
    echo "$AUTH_EMULATOR_HOST is taken; the Auth emulator runs on port $port" >&2
    AUTH_EMULATOR_HOST="127.0.0.1:$port"
    config="$STATE_DIR/firebase.json"
    node -e '
      const [from, to, port] = process.argv.slice(1);
      const settings = JSON.parse(require("fs").readFileSync(from, "utf8"));
      settings.emulators.auth.port = Number(port);
      require("fs").writeFileSync(to, JSON.stringify(settings, null, 2));
    ' "$ROOT/firebase.json" "$config" "$port"
  fi
  log "Auth emulator on $AUTH_EMULATOR_HOST"
  spawn "$ROOT" "$STATE_DIR/auth-emulator.log" env CI=true \
    node node_modules/firebase-tools/lib/bin/firebase.js emulators:start \
    --only auth --project "$FIREBASE_PROJECT_ID" --config "$config"
  wait_started "$LAST_PID" "$AUTH_EMULATOR_HOST" "$STATE_DIR/auth-emulator.log" 90
}
