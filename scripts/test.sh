#!/usr/bin/env bash
# Every check of the project: tsc, ESLint, Vitest, the Metro bundle of the Android entry and the
# Playwright journeys through the built web app. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
top=$(pwd)
out="$top/test-results"
mkdir -p "$out"

# --- what a fresh machine lacks -------------------------------------------------------------
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
  touch node_modules
fi
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "== installing Chromium from Debian's packages"
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq chromium >/dev/null \
    || echo "Chromium could not be installed; the journeys will fail"
fi

export VOBRIN_TEST_SEED="${VOBRIN_TEST_SEED:-$(( $(date +%s) % 2147483647 ))}"
echo "Random seed: VOBRIN_TEST_SEED=$VOBRIN_TEST_SEED"

passed=0
failed=0
count() { # name status
  if [ "$2" -eq 0 ]; then passed=$((passed + 1)); echo "-- $1: passed"; else failed=$((failed + 1)); echo "-- $1: FAILED"; fi
}
# Adds the passed and failed counts of a JSON report; a missing or unreadable report is one failure.
add_report() { # name file status
  local counts
  counts=$(node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    if (r.numPassedTests !== undefined) { console.log(r.numPassedTests, r.numFailedTests); }
    else { const s = r.stats; console.log(s.expected + s.flaky, s.unexpected + (r.errors?.length ?? 0)); }
  ' "$2" 2>/dev/null) || counts=""
  if [ -z "$counts" ]; then
    echo "-- $1: no report"; failed=$((failed + 1)); return
  fi
  read -r p f <<<"$counts"
  if [ "$3" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  passed=$((passed + p)); failed=$((failed + f))
  echo "-- $1: $p passed, $f failed"
}

echo "== tsc"
npx tsc --noEmit -p tsconfig.json; count tsc $?

echo "== eslint"
npx eslint . --max-warnings 0; count eslint $?

echo "== vitest"
rm -f "$out/vitest.json"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/vitest.json"; status=$?
add_report vitest "$out/vitest.json" $status

echo "== metro bundle (android)"
npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output "$out/index.android.bundle" --assets-dest "$out/android-assets" >"$out/metro.log" 2>&1; status=$?
[ $status -ne 0 ] && tail -40 "$out/metro.log"
count metro $status

echo "== web build"
npx vite build --config web/vite.config.ts --logLevel warn; build=$?
if [ $build -ne 0 ]; then
  count "web build" $build
else
  echo "== playwright"
  rm -f "$out/playwright.json"
  npx playwright test; status=$?
  add_report playwright "$out/playwright.json" $status
fi

echo "$passed passed, $failed failed"
if [ "$failed" -ne 0 ] || [ "$passed" -eq 0 ]; then exit 1; fi
exit 0
