#!/usr/bin/env bash
# The secrets scan: the browser suite once more, on a development build (its request log prints
# every request and answer to the console), with every page's console and the stand-in's output
# kept in files, then a scan of both for every secret the stand-in issued or was sent.
#
#   bash scripts/e2e-dev-secrets.sh [playwright test arguments; default: the specs below]
#
# The specs that handle every secret the app touches: sign-in, registration, the reset by mailed
# code and reset token, sign-in races over stored tokens, password changes (own and a driver's),
# the report PDF addresses and receipt addresses, trips and logs: 45 tests, about 5 minutes with
# the export on a busy machine. The whole suite on a development build takes three times that, for
# no secret these do not already see.
# (The web build has no push messaging, so no push token is ever sent from the browser; the
# stand-in's own test covers that one: server/__tests__/secrets-log.test.ts.)
#
# Port 8140 and its own folders, so that it never meets the main browser run. Writes
# test-results/reliability-secrets.json (the scan) and test-results/playwright-secrets.json.
set -uo pipefail
cd "$(dirname "$0")/.."

port=${E2E_SECRETS_PORT:-8140}
dist=dist-e2e-dev
out=test-results-secrets
rm -rf "$out"
mkdir -p "$out" test-results

# --dev: __DEV__ is true in the bundle, as in a development build on a phone.
mkdir -p .expo/e2e-dev-cache
# A Metro cache of its own: the main web build (no --dev) must not share it.
TMPDIR="$PWD/.expo/e2e-dev-cache" EXPO_PUBLIC_KESTRAVA_E2E=1 npx expo export --platform web --dev --output-dir "$dist" --clear \
  >"$out/export.log" 2>&1 || { echo 'the development web export FAILED:'; tail -20 "$out/export.log"; exit 1; }

specs=(
  e2e/sign-in.spec.ts
  e2e/sign-in-races.spec.ts
  e2e/server-hardening.spec.ts
  e2e/account.spec.ts
  e2e/drivers.spec.ts
  e2e/driver-detail.spec.ts
  e2e/reports-drilldown-pdf.spec.ts
  e2e/trips.spec.ts
  e2e/fuel-logs.spec.ts
)
[ $# -gt 0 ] && specs=("$@")

status=0
E2E_PORT=$port E2E_DIST=$dist E2E_DEV_BUILD=1 \
  E2E_CONSOLE_LOG="$PWD/$out/console.jsonl" \
  E2E_SERVER_LOG="$PWD/$out/server.log" \
  E2E_SECRETS_FILE="$PWD/$out/secrets.jsonl" \
  PLAYWRIGHT_JSON_OUTPUT_FILE=test-results/playwright-secrets.json \
  npx playwright test "${specs[@]}" --output="$out/artifacts" --reporter=list,json || status=1

touch "$out/console.jsonl" "$out/server.log" "$out/secrets.jsonl"
npx tsx e2e/reliability/scan-secrets.ts \
  --secrets "$out/secrets.jsonl" \
  --console "$out/console.jsonl" \
  --server-log "$out/server.log" \
  --summary test-results/reliability-secrets.json || status=1
exit $status
