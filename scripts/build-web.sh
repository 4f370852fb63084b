#!/usr/bin/env bash
# Builds the web app (or another Expo project given as the second argument) into the first argument's folder,
# as the local back end serves it: exported, the lazy screens' shared chunk taken out of the page (fetched with the
# first lazy chunk instead), the first screen written into the page as HTML and its service worker written (the app's
# own build only, from the final page), then a brotli and a gzip copy beside each file.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$(mkdir -p "$1" && cd "$1" && pwd)"
project="${2:-$root}"
(cd "$project" && node "$root/node_modules/expo/bin/cli" export --platform web --clear --output-dir "$out" >/dev/null)
node "$root/scripts/defer-shared-chunk.mjs" "$out"
if [ "$project" = "$root" ]; then
  node --import tsx "$root/scripts/static-start-screen.ts" "$out"
  node "$root/scripts/service-worker.mjs" "$out" >/dev/null
fi
node "$root/scripts/precompress.mjs" "$out"
