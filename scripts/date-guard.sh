#!/usr/bin/env bash
# The unit tests again under other clocks: a year's last minute, 2 January, a leap day and
# a minute before midnight, each in UTC and in China's time zone.
set -uo pipefail
cd "$(dirname "$0")/.."
fail=0
log=$(mktemp)
for tz in UTC Asia/Shanghai; do
  for at in '2027-12-31 23:59:30' '2028-01-02 09:00:00' '2028-02-29 12:00:00' '2027-06-15 23:59:00'; do
    if TZ=$tz faketime "$at" npx vitest run --reporter=dot >"$log" 2>&1; then
      echo "date guard: $at $tz passed"
    else
      echo "date guard: $at $tz FAILED"
      # Each failure with the lines that say why (a time-out names no error class).
      grep -E -A8 'FAIL' "$log" | head -80
      fail=1
    fi
  done
done
rm -f "$log"
exit $fail
