#!/usr/bin/env bash
# Debian's Chromium for the browser tests, with Ethiopic and emoji fonts so that screenshots read, and
# poppler-utils's pdftoppm to read printed receipts back.
# Installs what is missing when run as root; otherwise names it in one line and leaves the machine as it is.
set -uo pipefail
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
for pkg in fonts-sil-abyssinica fonts-noto-color-emoji poppler-utils; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${missing[*]}…"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null \
    || echo "Could not install ${missing[*]}; the browser tests may fail." >&2
else
  echo "Missing for the browser tests: apt-get install ${missing[*]} (as root), or set CHROMIUM_PATH." >&2
fi
exit 0
