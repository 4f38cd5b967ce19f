#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm dependencies, and for the tests
# Debian's Chromium and PostgreSQL server. `setup.sh ci` always runs `npm ci`.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

want_browser_and_db=false
force_ci=false
for arg in "$@"; do
  case "$arg" in
    ci) force_ci=true; want_browser_and_db=true ;;
    test) want_browser_and_db=true ;;
  esac
done

apt_updated=false
apt_install() {
  local sudo=""
  if [ "$(id -u)" != 0 ]; then sudo="sudo"; fi
  if [ "$apt_updated" = false ]; then $sudo apt-get update -qq; apt_updated=true; fi
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "$@" > /dev/null
}

if [ "$want_browser_and_db" = true ]; then
  # Debian's Chromium drives the browser tests; Playwright never downloads one.
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium > /dev/null; then
    log "Installing chromium"
    apt_install chromium
  fi
  # The server suite runs on PostgreSQL as well as on SQLite.
  if ! postgres_bin > /dev/null; then
    log "Installing postgresql"
    apt_install postgresql
  fi
fi

if [ "$force_ci" = true ] || [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  log "npm ci"
  npm ci --no-audit --no-fund
fi
