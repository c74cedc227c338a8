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
node scripts/check-build-profiles.cjs
scratch=$(mktemp -d)
git ls-files -z | xargs -0 -I{} cp --parents {} "$scratch"
ln -s "$PWD/node_modules" "$scratch/node_modules"
# Each prebuild sees only the settings it is given: none from this shell.
settings=(APP_VARIANT EAS_BUILD_PROFILE NODE_ENV EXPO_PUBLIC_API_HOST EXPO_PUBLIC_ONESIGNAL_APP_ID
  EXPO_PUBLIC_SENTRY_DSN SENTRY_AUTH_TOKEN SENTRY_ORG SENTRY_PROJECT SENTRY_URL UPDATES_URL UPDATES_CERTIFICATE EAS_PROJECT_ID)
in_scratch() { (cd "$scratch" && env "${settings[@]/#/-u}" "$@"); }
prebuild() {
  in_scratch "$@" EXPO_OFFLINE=1 CI=1 npx expo prebuild --no-install --clean --platform all >"$scratch/prebuild.log" 2>&1
}
built() { prebuild "$@" || { cat "$scratch/prebuild.log" >&2; exit 1; }; }
refused() {
  if prebuild "${@:2}"; then
    echo "a prebuild with only ${*:2} was not refused" >&2
    exit 1
  fi
  grep -q "$1" "$scratch/prebuild.log" \
    || { cat "$scratch/prebuild.log" >&2; echo "the refusal did not say: $1" >&2; exit 1; }
}
# Placeholders: a prebuild reaches no service.
backend=EXPO_PUBLIC_API_HOST=https://api.kestrune.example/api/v1
push_id=EXPO_PUBLIC_ONESIGNAL_APP_ID=5b1e0c4a-7d2f-4e8b-9a61-3c0d2f7e9b14
services=(UPDATES_URL=https://updates.kestrune.example/manifest UPDATES_CERTIFICATE=./certs/certificate.pem
  EXPO_PUBLIC_SENTRY_DSN=https://publickey@errors.kestrune.example/1 SENTRY_ORG=kestrune SENTRY_PROJECT=kestrune-app)

built NODE_ENV=development
node scripts/check-native-config.cjs "$scratch" development
refused 'A release build needs the backend address' APP_VARIANT=preview "$push_id"
refused 'A release build needs the push application id' APP_VARIANT=preview "$backend"
echo "a preview prebuild without the backend address or the push application id is refused"
built EAS_BUILD_PROFILE=production "$backend" "$push_id"
node scripts/check-native-config.cjs "$scratch" production
in_scratch npx expo-updates codesigning:generate --key-output-directory keys --certificate-output-directory certs \
  --certificate-validity-duration-years 1 --certificate-common-name Kestrune >/dev/null
built APP_VARIANT=preview "$backend" "$push_id" "${services[@]}"
env "${services[@]}" node scripts/check-native-config.cjs "$scratch" preview --services

step "Native bundles (export, not kept)"
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios --output-dir "$scratch/native-dist" >/dev/null
echo "android and ios bundles exported"

step "Web export"
node scripts/web-build.cjs --force

step "Browser journeys"
npx playwright test
