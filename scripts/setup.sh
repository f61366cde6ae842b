#!/usr/bin/env bash
# Makes a fresh Debian machine ready to build, serve and test the app: the system packages the
# tests and tools drive (Chromium, CJK fonts so screenshots show Chinese, ffmpeg, nginx), the
# npm packages, then the development server's sample catalogue and media.
# Safe to run again: it installs only what is missing.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  echo "setup: Node.js 20 or newer with npm is required" >&2
  exit 1
fi
if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 20 ]; then
  echo "setup: Node.js 20 or newer is required (found $(node -v))" >&2
  exit 1
fi

has_pkg() {
  command -v dpkg-query >/dev/null 2>&1 &&
    dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'
}

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
has_pkg fonts-noto-cjk || missing+=(fonts-noto-cjk)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
if ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then missing+=(nginx); fi

if [ ${#missing[@]} -gt 0 ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "setup: not a Debian system; install these yourself: ${missing[*]}" >&2
  else
    if [ "$(id -u)" -eq 0 ]; then
      as_root=()
    elif command -v sudo >/dev/null 2>&1; then
      as_root=(sudo)
    else
      echo "setup: need root or sudo to install: ${missing[*]}" >&2
      exit 1
    fi
    echo "setup: installing ${missing[*]}"
    "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update
    "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
  fi
fi

# npm ci starts from an empty node_modules, which takes minutes and pulls the rug from anything
# running in this tree; skip it while the installed tree is newer than the lock file.
if [ "${SETUP_FORCE_NPM:-}" = 1 ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: npm ci"
  npm ci --no-audit --no-fund
else
  echo "setup: node_modules is up to date with package-lock.json"
fi

if [ -f tools/dev-server/src/generate.ts ]; then
  echo "setup: generating the sample catalogue and media"
  npm run --silent media:generate
else
  echo "setup: no sample media generator yet (tools/dev-server/src/generate.ts); skipping it"
fi
echo "setup: done"
