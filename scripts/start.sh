#!/usr/bin/env bash
# Runs the app in a browser on this machine: installs what is missing, builds the web app,
# starts the local stand-ins and serves the app on 127.0.0.1. Ctrl-C stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  npm ci --no-audit --no-fund
  touch node_modules
fi
npx vite build --config web/vite.config.ts --logLevel warn
npx tsx dev/accounts.ts
VOBRIN_SIM_PANEL=on exec npx tsx dev/run.ts
