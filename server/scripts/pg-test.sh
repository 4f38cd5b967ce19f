#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the server's test suite.
#
#   pg-test.sh start         start it; the last line printed is its REGISTRY_DATABASE_URL
#   pg-test.sh stop          stop it and delete its data directory
#   pg-test.sh run CMD...    start it, run CMD with REGISTRY_DATABASE_URL set, stop it,
#                            and exit with CMD's status
#
# The cluster listens on 127.0.0.1 only, trusts local connections and lives in
# a temporary directory. Its port is PG_TEST_PORT when set; otherwise the first
# free one from 55432 upward, since a machine may already run a PostgreSQL (or
# anything else) there. PostgreSQL refuses to run as root, so under root the
# server runs as the "postgres" system user.
set -euo pipefail
source "$(dirname "$0")/../../scripts/lib.sh"

STATE_FILE="${TMPDIR:-/tmp}/mvintra-pg-test.dir"
ROLE=mvintra
DATABASE=mvintra_test

PG_BIN="$(postgres_bin)" || { echo "PostgreSQL server binaries not found (set PG_BIN)" >&2; exit 1; }

as_pg_user() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  if [ -f "$STATE_FILE" ]; then
    echo "a test cluster seems to run already ($STATE_FILE); run '$0 stop' first" >&2
    exit 1
  fi
  local dir port
  dir="$(mktemp -d "${TMPDIR:-/tmp}/mvintra-pg.XXXXXX")"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
  echo "$dir" > "$STATE_FILE"
  as_pg_user "$PG_BIN/initdb" -D "$dir/data" -U "$ROLE" --auth=trust -E UTF8 --no-locale > "$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; exit 1; }
  port="${PG_TEST_PORT:-55432}"
  # Another process may take a port between the check and the bind: then the
  # start fails and the next port is tried (a port asked for is never moved).
  for _ in $(seq 1 20); do
    if ! port_in_use "127.0.0.1:$port" && as_pg_user "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c full_page_writes=off" start > /dev/null; then
      as_pg_user "$PG_BIN/createdb" -h 127.0.0.1 -p "$port" -U "$ROLE" "$DATABASE"
      echo "PostgreSQL test cluster on 127.0.0.1:$port (data in $dir)" >&2
      echo "postgres://$ROLE@127.0.0.1:$port/$DATABASE"
      return 0
    fi
    if [ -n "${PG_TEST_PORT:-}" ]; then break; fi
    port=$((port + 1))
  done
  echo "could not start the test cluster (last port tried: $port)" >&2
  [ -f "$dir/server.log" ] && cat "$dir/server.log" >&2
  exit 1
}

stop() {
  [ -f "$STATE_FILE" ] || return 0
  local dir
  dir="$(cat "$STATE_FILE")"
  if [ -d "$dir/data" ]; then
    as_pg_user "$PG_BIN/pg_ctl" -D "$dir/data" -m fast -w stop > /dev/null 2>&1 || true
  fi
  rm -rf "$dir" "$STATE_FILE"
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  run)
    shift
    [ "${1:-}" = "--" ] && shift
    [ $# -gt 0 ] || { echo "usage: $0 run CMD..." >&2; exit 2; }
    # A state file of this run's own, so that two runs never stop each other's cluster.
    STATE_FILE="${TMPDIR:-/tmp}/mvintra-pg-test-run-$$.dir"
    trap stop EXIT
    REGISTRY_DATABASE_URL="$(start | tail -n 1)"
    export REGISTRY_DATABASE_URL
    status=0
    "$@" || status=$?
    exit "$status"
    ;;
  *) echo "usage: $0 start | stop | run CMD..." >&2; exit 2 ;;
esac
