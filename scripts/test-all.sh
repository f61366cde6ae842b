#!/usr/bin/env bash
# Everything a reviewer would run, in order: typecheck, lint, format, unit tests, both exports
# (and that a release Android bundle without its server setting stops), the prebuild check and
# the end-to-end tests. A failed stage does not stop the later ones, so
# one run shows every problem; the exit code is non-zero when any stage failed.
#
# Logs go to e2e-artifacts/logs/<stage>.log and machine-readable results to
# e2e-artifacts/results/ (stages.tsv: stage, exit code, seconds; jest.json; playwright.json).
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
export PATH="$PWD/node_modules/.bin:$PATH"
export EXPO_NO_TELEMETRY=1

ART="${ARTIFACTS_DIR:-e2e-artifacts}"
LOGS="$ART/logs"
RESULTS="$ART/results"
mkdir -p "$LOGS" "$RESULTS"
# Results of an earlier run must never be counted as this run's.
rm -f "$RESULTS/stages.tsv" "$RESULTS/jest.json" "$RESULTS/playwright.json"

declare -A status
order=()

stage() {
  local name=$1
  shift
  local started=$SECONDS
  echo
  echo "=== $name: $*"
  "$@" 2>&1 | tee "$LOGS/$name.log"
  local rc=${PIPESTATUS[0]}
  status[$name]=$rc
  order+=("$name")
  printf '%s\t%s\t%s\n' "$name" "$rc" "$((SECONDS - started))" >>"$RESULTS/stages.tsv"
  return 0
}

stage typecheck tsc --noEmit
stage lint eslint . --max-warnings=0
stage format prettier --check .
# On a fresh clone the transform cache is cold, and the first test of a component suite
# pays for transforming React Native and the router: tens of seconds, not jest's default 5.
stage unit jest --ci --testTimeout=30000 --json --outputFile="$RESULTS/jest.json"
# Offline: an export needs nothing from the network, and the CLI would otherwise ask for hints.
stage export-web env EXPO_OFFLINE=1 expo export --platform web --output-dir dist/web
# A release Android bundle has no default server; this one is built for the development server
# on purpose, and the next stage checks that leaving the setting out stops the export.
stage export-android env EXPO_OFFLINE=1 EXPO_PUBLIC_API_ORIGIN=http://127.0.0.1:8787 \
  expo export --platform android --output-dir dist/android
stage release-origin bash scripts/check-release-origin.sh
stage prebuild tsx scripts/check-prebuild.ts
# The web build is already fresh when its export passed; otherwise let the e2e set-up try again.
skip_export=0
[ "${status[export-web]}" = 0 ] && skip_export=1
stage e2e env E2E_SKIP_EXPORT=$skip_export PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/playwright.json" \
  playwright test --reporter=list,json

echo
echo "=== summary"
failed=0
for name in "${order[@]}"; do
  if [ "${status[$name]}" = 0 ]; then
    printf '  %-15s ok\n' "$name"
  else
    printf '  %-15s FAILED (exit %s, log %s)\n' "$name" "${status[$name]}" "$LOGS/$name.log"
    failed=1
  fi
done
exit $failed
