#!/usr/bin/env bash
# Runs every check of the project and ends with one line "N passed, N failed" over all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || { echo "0 passed, 1 failed"; exit 1; }
bash scripts/ensure-browser.sh

export CI="${CI:-true}"
logs=.data/test-logs
mkdir -p "$logs"
passed=0
failed=0
failures=()

count() { passed=$((passed + $1)); failed=$((failed + $2)); if [ "$2" -gt 0 ]; then failures+=("$3"); fi; }

# A step without its own test counts counts as one check.
step() {
  local name=$1; shift
  echo "── $name"
  if "$@" >"$logs/$name.log" 2>&1; then count 1 0 "$name"; echo "   ok"
  else count 0 1 "$name"; echo "   FAILED (log: $logs/$name.log)"; tail -40 "$logs/$name.log"; fi
}

# node's test runner prints "# pass N" / "# fail N" (TAP) at its end.
node_tests() {
  local name=$1; shift
  echo "── $name"
  "$@" >"$logs/$name.log" 2>&1
  local rc=$?
  local p f
  p=$(grep -E '^# pass [0-9]+' "$logs/$name.log" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$logs/$name.log" | tail -1 | awk '{print $3}')
  p=${p:-0}; f=${f:-0}
  if [ "$rc" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  count "$p" "$f" "$name"
  echo "   $p passed, $f failed"
  if [ "$f" -gt 0 ]; then grep -E '^not ok|# Subtest|Error|expected|actual' "$logs/$name.log" | head -60; fi
}

# The route types expo-router checks every href against are written first: `expo start` writes them, a clean
# checkout has none.
step route-types npx tsx scripts/typed-routes.ts
step typecheck npx tsc --noEmit
step typecheck-server npx tsc -p server
step lint npx expo lint --max-warnings 0
# One style over the tree: `npm run format` writes it.
step format npx prettier --check .
step lint-server npx eslint --max-warnings 0 server

echo "── unit and screen tests"
TZ=Africa/Addis_Ababa npx jest --ci --json --outputFile="$logs/jest.json" >"$logs/jest.log" 2>&1
jest_rc=$?
jp=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numPassedTests)}catch{console.log(0)}' "$PWD/$logs/jest.json")
jf=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numFailedTests+(r.numRuntimeErrorTestSuites||0))}catch{console.log(1)}' "$PWD/$logs/jest.json")
if [ "$jest_rc" -ne 0 ] && [ "$jf" -eq 0 ]; then jf=1; fi
count "$jp" "$jf" jest
echo "   $jp passed, $jf failed"
[ "$jf" -gt 0 ] && grep -E '●|FAIL' "$logs/jest.log" | head -60

echo "── screen tests on Android"
# The screen tests again under jest-expo's Android preset (jest.android.config.js): Platform.OS "android" and the
# *.android.* files, as a phone runs them.
TZ=Africa/Addis_Ababa npx jest -c jest.android.config.js --ci --json --outputFile="$logs/jest-android.json" >"$logs/jest-android.log" 2>&1
android_rc=$?
ap=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numPassedTests)}catch{console.log(0)}' "$PWD/$logs/jest-android.json")
af=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numFailedTests+(r.numRuntimeErrorTestSuites||0))}catch{console.log(1)}' "$PWD/$logs/jest-android.json")
if [ "$android_rc" -ne 0 ] && [ "$af" -eq 0 ]; then af=1; fi
count "$ap" "$af" jest-android
echo "   $ap passed, $af failed"
[ "$af" -gt 0 ] && grep -E '●|FAIL' "$logs/jest-android.log" | head -60

echo "── Addis Ababa time in a second zone"
# Trips run in Addis Ababa time whatever the phone's zone: the date and time rules, and the screens that lean on them.
TZ=America/New_York npx jest --ci --json --outputFile="$logs/jest-ny.json" src/format src/state src/screens/search \
  src/screens/home/pickerRules.test.ts src/screens/home/homeRules.test.ts src/screens/trips/tripRules.test.ts \
  src/screens/booking/ticketValues.test.ts >"$logs/jest-ny.log" 2>&1
ny_rc=$?
np=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numPassedTests)}catch{console.log(0)}' "$PWD/$logs/jest-ny.json")
nf=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numFailedTests+(r.numRuntimeErrorTestSuites||0))}catch{console.log(1)}' "$PWD/$logs/jest-ny.json")
if [ "$ny_rc" -ne 0 ] && [ "$nf" -eq 0 ]; then nf=1; fi
count "$np" "$nf" jest-second-zone
echo "   $np passed, $nf failed"

node_tests server bash -c 'cd server && node --import tsx --test --test-reporter=tap test/*.test.ts'

step android-bundle npx expo export --platform android --clear --output-dir .data/export-android
# The browser flows start their back end on this port; the web build is made to call it.
export GOMVAR_E2E_PORT="${GOMVAR_E2E_PORT:-4123}"
# The bus office line the ticket offers to call: a made-up number of the test build.
step web-build env EXPO_PUBLIC_E2E=1 EXPO_PUBLIC_SUPPORT_PHONE=+251111000000 EXPO_PUBLIC_API_URL="http://127.0.0.1:$GOMVAR_E2E_PORT" bash scripts/build-web.sh .data/web-e2e

# Sizes are the same on every machine: the builds just made are held to the budgets in scripts/bench/budgets.json.
if [ -f .data/web-e2e/index.html ] && [ -d .data/export-android ]; then
  step budgets node --import tsx scripts/check-budgets.ts .data/web-e2e .data/export-android
else
  count 0 1 budgets
  echo "── budgets skipped: a build is missing"
fi

if [ -f .data/web-e2e/index.html ]; then
  node_tests e2e node --import tsx --test --test-reporter=tap --test-concurrency=1 e2e/*.test.ts
else
  count 0 1 e2e
  echo "── e2e skipped: no web build"
fi

if [ ${#failures[@]} -gt 0 ]; then echo "Failed: ${failures[*]}"; fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
