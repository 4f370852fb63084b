#!/usr/bin/env bash
# Installs the dependencies when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp=node_modules/.gomvar-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ package.json -nt "$stamp" ] || [ server/package.json -nt "$stamp" ]; then
  echo "Installing dependencies…"
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
