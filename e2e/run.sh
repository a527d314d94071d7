#!/usr/bin/env bash
# The browser journeys: Debian's Chromium against the web build served by the demo portal.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium_bin="${CHROMIUM_PATH:-/usr/bin/chromium}"
if [ ! -x "$chromium_bin" ]; then
  echo "Installing Chromium (apt)..."
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  $sudo apt-get update
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  chromium_bin=/usr/bin/chromium
fi
export CHROMIUM_PATH="$chromium_bin"

web_dir="${VELTO_WEB_DIR:-dist}"
if [ ! -f "$web_dir/index.html" ]; then
  npx tsx scripts/export_web.ts "$web_dir"
fi
# A build exported by hand (plain `expo export`) gets its first script written into the page.
npx tsx scripts/inline_script.ts "$web_dir"

npx jest --selectProjects e2e "$@"
