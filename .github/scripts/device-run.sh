#!/usr/bin/env bash
# On a booted emulator: installs the APK, runs every flow in .maestro/, then
# checks what a flow cannot see (the "Ad loaded" line, the banner strip's
# height) and writes the app's timing lines into the job summary. The report,
# screenshots and logcat land in $2 whatever happens.
set -uo pipefail

apk="$1"
mkdir -p "$2"
# Absolute: Maestro takes its output paths relative to the flows' folder.
out="$(cd "$2" && pwd)"
export MAESTRO_CLI_NO_ANALYTICS=1

adb install -r "$apk"
adb logcat -c
adb logcat -v time > "$out/logcat.txt" 2>&1 &
logcat=$!

maestro test .maestro/ --format junit --output "$out/report.xml" --test-output-dir "$out/screens"
status=$?

failures=0
fail() {
  echo "::error::$1"
  failures=$((failures + 1))
}

# The banner: the app logs "Ad loaded" as a bare line (logcat's ReactNativeJS tag).
adb shell am start -W -n com.tolvenor.app/.MainActivity > /dev/null
for _ in $(seq 1 60); do
  grep -q "ReactNativeJS.*: Ad loaded$" "$out/logcat.txt" && break
  sleep 1
done
grep -q "ReactNativeJS.*: Ad loaded$" "$out/logcat.txt" || fail 'no "Ad loaded" line in logcat within 60 s'

# The bottom strip is 60 dp high, below the pages, whatever the banner does.
density="$(adb shell wm density | sed -n 's/.*density: \([0-9]*\).*/\1/p' | tail -n 1)"
adb shell uiautomator dump /sdcard/window.xml > /dev/null && adb pull /sdcard/window.xml "$out/window.xml" > /dev/null
bounds="$(grep -o 'resource-id="banner-strip"[^>]*bounds="[^"]*"' "$out/window.xml" | sed 's/.*bounds="\([^"]*\)"/\1/')"
if [[ "$bounds" =~ ^\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]$ ]]; then
  height=$((BASH_REMATCH[4] - BASH_REMATCH[2]))
  expected=$(((60 * density + 80) / 160))
  ((height >= expected - 1 && height <= expected + 1)) || fail "banner strip is $height px, expected $expected (60 dp at $density dpi)"
else
  fail "no banner-strip in the window dump"
fi

kill "$logcat" 2> /dev/null

{
  echo "## The app on Android API $(adb shell getprop ro.build.version.sdk | tr -d '\r')"
  echo
  echo '```'
  grep -o "Tolvenor timing: .*" "$out/logcat.txt" || echo "(no timing lines)"
  echo '```'
} >> "${GITHUB_STEP_SUMMARY:-/dev/stdout}"

if ((status != 0 || failures != 0)); then exit 1; fi
