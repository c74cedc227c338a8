#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$1"; }

step "Type check"
npx tsc --noEmit

step "Lint"
npx eslint . --max-warnings=0

step "Unit and screen tests"
npx jest --ci

step "Dates in other time zones"
for zone in Asia/Singapore America/New_York UTC; do
  TZ="$zone" npx jest --ci --selectProjects app --testPathPattern 'subscription-date' --passWithNoTests
done

step "Stand-in backend tests"
npm run --silent test:server

step "Native configuration (prebuild, not kept)"
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
git ls-files -z | xargs -0 -I{} cp --parents {} "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --no-install --platform android >/dev/null \
  && EXPO_OFFLINE=1 CI=1 npx expo prebuild --no-install --platform ios >/dev/null)
echo "android and ios prebuild succeeded"

step "Web export"
node scripts/web-build.cjs --force

step "Browser journeys"
npx playwright test
