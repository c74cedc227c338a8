#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to see.
set -euo pipefail
cd "$(dirname "$0")/.."

# Each step's time is printed when it ends, and all of them again at the end
# (with the step that failed, if one did).
began=$SECONDS
running=''
times=()
end_step() {
  [ -n "$running" ] || return 0
  local took=$((SECONDS - running_since))
  printf '=== %s (%d s)\n' "$running" "$took"
  times+=("$(printf '%5d s  %s%s' "$took" "$running" "${1:-}")")
  running=''
}
step() {
  end_step
  running=$1
  running_since=$SECONDS
  printf '\n=== %s\n' "$1"
}
scratch=''
finish() {
  local status=$?
  [ -z "$scratch" ] || rm -rf "$scratch"
  if [ "$status" -eq 0 ]; then end_step; else end_step ' (failed)'; fi
  printf '\n=== Step times\n'
  printf '%s\n' "${times[@]}"
  printf '%5d s  in all\n' $((SECONDS - began))
}
trap finish EXIT

step "Type check"
npx tsc --noEmit
# Again as a browser build resolves imports, so each .web twin meets its callers.
npx tsc --noEmit -p tsconfig.web.json

step "Lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level=warn

step "Unit and screen tests"
npx jest --ci

step "Dates in other time zones"
for zone in Asia/Singapore America/New_York UTC; do
  TZ="$zone" npx jest --ci --selectProjects app --testPathPattern 'subscription-date|lib/dates' --passWithNoTests
done

step "Stand-in backend tests"
npm run --silent test:server

step "Native configuration (prebuild, not kept)"
scratch=$(mktemp -d)
git ls-files -z | xargs -0 -I{} cp --parents {} "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
prebuild() { EXPO_OFFLINE=1 CI=1 npx expo prebuild --no-install --clean --platform all "$@"; }
(cd "$scratch" && unset EAS_BUILD_PROFILE && NODE_ENV=development prebuild >/dev/null)
echo "development prebuild succeeded"
if (cd "$scratch" && NODE_ENV=production EXPO_PUBLIC_API_HOST='' prebuild >"$scratch/refused.log" 2>&1); then
  echo "a release prebuild without a backend address was not refused" >&2
  exit 1
fi
grep -q 'A release build needs the backend address' "$scratch/refused.log" \
  || { cat "$scratch/refused.log" >&2; echo "the refusal did not say why" >&2; exit 1; }
echo "a release prebuild without a backend address is refused"
(cd "$scratch" && NODE_ENV=production EXPO_PUBLIC_API_HOST=https://api.kestrune.example/api/v1 prebuild >/dev/null)
node scripts/check-native-config.cjs "$scratch"

step "Native bundles (export, not kept)"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios --output-dir "$scratch/native-dist" >/dev/null
echo "android and ios bundles exported"

step "Web export"
node scripts/web-build.cjs --force

step "Browser journeys"
npx playwright test
