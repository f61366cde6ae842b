#!/usr/bin/env bash
# A release Android bundle built without EXPO_PUBLIC_API_ORIGIN must not exist: the export has
# to stop, and say which variable to set. Passes only when it does both.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
log=$(env -u EXPO_PUBLIC_API_ORIGIN EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  node_modules/.bin/expo export --platform android --output-dir "$out" 2>&1)
rc=$?
echo "$log" | tail -n 5
if [ "$rc" -eq 0 ]; then
  echo "FAIL the Android export without EXPO_PUBLIC_API_ORIGIN succeeded"
  exit 1
fi
if ! grep -q 'EXPO_PUBLIC_API_ORIGIN is not set' <<<"$log"; then
  echo "FAIL the Android export failed (exit $rc) without naming EXPO_PUBLIC_API_ORIGIN"
  exit 1
fi
echo "PASS the Android export without EXPO_PUBLIC_API_ORIGIN stops and names it"
