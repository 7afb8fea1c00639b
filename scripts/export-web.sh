#!/usr/bin/env bash
# Exports the demo's web build into dist/, keeping Metro's cache between runs (a rebuild from
# nothing takes a minute or more).
#
# Metro's cache does not see what is inlined into the bundle from the environment: the
# EXPO_PUBLIC_* variables and the build settings app.config.ts reads. Reused across a change of
# them, it serves the old values. So this export keeps a cache of its own, which no other build
# writes, and clears it whenever those inputs change. Extra arguments go to `expo export`
# (`--clear` rebuilds from nothing). Then every text file gets its gzip and brotli copies, which
# the server sends to the browsers that take them.
set -euo pipefail
cd "$(dirname "$0")/.."

cache_home=.expo/web-export-cache
mkdir -p "$cache_home"
settings=$({
  env | grep -E '^(EXPO_PUBLIC_|KESTRAVA_)' | LC_ALL=C sort || true
  cat app.config.ts
} | sha256sum | cut -d' ' -f1)

args=("$@")
asked_to_clear=0
for arg in "$@"; do
  if [[ $arg == --clear || $arg == -c ]]; then asked_to_clear=1; fi
done
if [ "$(cat "$cache_home/settings" 2>/dev/null)" != "$settings" ] && [ $asked_to_clear = 0 ]; then
  args+=(--clear)
fi
# Metro keeps its cache under the temporary directory.
TMPDIR="$PWD/$cache_home" npx expo export --platform web --output-dir dist "${args[@]}"
echo "$settings" >"$cache_home/settings"
npx tsx scripts/precompress.ts dist
