#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it with the development server, which
# also answers the API on the same origin: open the printed URL in a browser.
#   PORT=9000 bash scripts/serve.sh
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
PORT="${PORT:-8787}"

bash scripts/setup.sh
export PATH="$PWD/node_modules/.bin:$PATH"
echo "serve: building the web app into dist/web"
expo export --platform web --output-dir dist/web
echo "serve: starting the development server; open http://127.0.0.1:${PORT}/ (Ctrl-C stops it)"
exec tsx tools/dev-server/src/main.ts --port "$PORT" --web dist/web
