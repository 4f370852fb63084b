#!/usr/bin/env bash
# Starts the local back end (seeded) serving a fresh web build of the app, on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

PORT="${PORT:-4000}"
HOST="${HOST:-127.0.0.1}"
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://$HOST:$PORT}"

echo "Building the web app…"
bash scripts/build-web.sh dist

echo "Starting the back end; open http://$HOST:$PORT in a browser once it listens."
GOMVAR_WEB_DIR="$PWD/dist" PORT="$PORT" HOST="$HOST" exec npx tsx server/src/main.ts
