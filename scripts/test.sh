#!/usr/bin/env bash
# The whole check a change must pass: types, lint, unit and contract tests,
# both bundles and their size limits, then the browser journeys against the web bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run typecheck
npm run lint
npm run test:unit
npm run build:android
npm run build:web
npx tsx scripts/bundle_size.ts dist dist-android
npm run test:e2e
