#!/usr/bin/env bash
# Runs every bench:* script of package.json, one after another (benchmarks share the machine
# badly). Keeps going after a failure and exits non-zero when any failed.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

failed=0
for name in $(node -p 'Object.keys(require("./package.json").scripts).filter((s) => s.startsWith("bench:")).join(" ")'); do
  # A bench script names the file it runs; one that has not been written yet is skipped.
  target=$(node -p "(require('./package.json').scripts['$name'].match(/\\S+\\.(?:ts|js|mjs|sh)\\b/) || [''])[0]")
  if [ -n "$target" ] && [ ! -e "$target" ]; then
    echo "bench: skipping $name ($target does not exist yet)"
    continue
  fi
  echo "bench: $name"
  npm run --silent "$name" || { echo "bench: $name failed" >&2; failed=1; }
done
exit $failed
