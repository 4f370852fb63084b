#!/usr/bin/env bash
# Draws the build's PNG icons from the logo in assets/brand/ (logo.svg: the mark on its brand square; mark.svg: the
# mark alone). Run after changing the logo and commit the pictures; needs rsvg-convert (Debian: librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is missing: apt-get install librsvg2-bin" >&2; exit 1; }
out=assets/images
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mark=$(sed -e '1d' -e '$d' assets/brand/mark.svg)

# The mark alone, at a share of the square, centred; on a transparent ground unless a colour is given.
framed() { # scale, file, [ground colour], [mark colour]
  local s=$1 file=$2 ground=${3:-} colour=${4:-}
  local offset; offset=$(awk -v s="$s" 'BEGIN { printf "%.1f", 512 * (1 - s) }')
  local body=$mark
  [ -n "$colour" ] && body=$(printf '%s' "$mark" | sed -E "s/#[0-9A-Fa-f]{6}/$colour/g")
  {
    echo '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">'
    [ -n "$ground" ] && echo "<rect width=\"1024\" height=\"1024\" fill=\"$ground\"/>"
    echo "<g transform=\"translate($offset $offset) scale($s)\">$body</g></svg>"
  } >"$file"
}

rsvg-convert -w 1024 -h 1024 assets/brand/logo.svg -o "$out/icon.png"
cp assets/brand/logo.svg public/favicon.svg
# Android's adaptive icon shows a circle of 66 of its 108 units: the mark stays inside it.
framed 0.78 "$tmp/foreground.svg"
rsvg-convert -w 512 -h 512 "$tmp/foreground.svg" -o "$out/android-icon-foreground.png"
framed 0 "$tmp/background.svg" '#13598A'
rsvg-convert -w 512 -h 512 "$tmp/background.svg" -o "$out/android-icon-background.png"
framed 0.78 "$tmp/monochrome.svg" '' '#FFFFFF'
rsvg-convert -w 432 -h 432 "$tmp/monochrome.svg" -o "$out/android-icon-monochrome.png"
# The launch splash draws the mark on the brand colour.
framed 1 "$tmp/splash.svg"
rsvg-convert -w 288 -h 288 "$tmp/splash.svg" -o "$out/splash-icon.png"
ls -l "$out"
# The web app's install icons (public/manifest.webmanifest): the logo, and the mark on the brand square with
# the margin a maskable icon's circle needs.
rsvg-convert -w 192 -h 192 assets/brand/logo.svg -o public/icons/icon-192.png
rsvg-convert -w 512 -h 512 assets/brand/logo.svg -o public/icons/icon-512.png
framed 0.78 "$tmp/maskable.svg" '#13598A'
rsvg-convert -w 512 -h 512 "$tmp/maskable.svg" -o public/icons/maskable-512.png
