#!/usr/bin/env bash
# Exports the web build for the local backend, then serves both on one port.
# Without EXPO_PUBLIC_CONVEX_URL the app talks to the origin that serves it, so
# the same build works on any port.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8081}"
HOST="${HOST:-127.0.0.1}"
URL="http://${HOST}:${PORT}"
DATA="${CORVANE_DATA_FILE:-.devdata/local-backend.json}"
OUT="${CORVANE_WEB_DIR:-dist}"

if [ "${CORVANE_SKIP_EXPORT:-0}" != "1" ]; then
  EXPO_OFFLINE=1 \
  EXPO_PUBLIC_LOCAL_BACKEND=1 \
  EXPO_PUBLIC_CONVEX_URL="${EXPO_PUBLIC_CONVEX_URL:-}" \
  EXPO_PUBLIC_PRODUCT_SERVER_URL="${EXPO_PUBLIC_PRODUCT_SERVER_URL:-$URL}" \
  EXPO_PUBLIC_WEB_APP_URL="${EXPO_PUBLIC_WEB_APP_URL:-https://app.corvane.test}" \
    npx expo export -p web --output-dir "$OUT" --clear >/dev/null
  npx tsx scripts/splitEntry.ts "$OUT"
  node scripts/precache-list.mjs "$OUT"
fi
if [ "${CORVANE_FRESH_DATA:-0}" = "1" ]; then rm -f "$DATA"; fi
# Development setting: the WhatsApp code is handed back to the app as well as printed.
exec env PORT="$PORT" HOST="$HOST" CORVANE_DEV_CODES="${CORVANE_DEV_CODES:-1}" npx tsx devserver/main.ts --static "$OUT" --data "$DATA"
