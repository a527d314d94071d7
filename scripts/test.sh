#!/usr/bin/env bash
# The whole check a change must pass: types, lint, unit and contract tests,
# both bundles, then the browser journeys against the web bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run typecheck
npm run lint
npm run test:unit
npm run build:android
npm run build:web
npm run test:e2e
