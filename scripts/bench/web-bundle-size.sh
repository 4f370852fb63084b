#!/usr/bin/env bash
# Benchmark: the gzip weight of the web build's JavaScript, the entry bundle first (what a
# passenger downloads before the first screen), then the lazy chunks.
set -euo pipefail
cd "$(dirname "$0")/../.."
out="${1:-.data/bench-web}"
npx expo export --platform web --clear --output-dir "$out" >/dev/null
for f in "$out"/_expo/static/js/web/entry-*.js "$out"/_expo/static/js/web/*.js; do
  [ -f "$f" ] || continue
  printf '%-60s %8d bytes gzip\n' "$(basename "$f")" "$(gzip -9 -c "$f" | wc -c)"
done | awk '!seen[$1]++'
