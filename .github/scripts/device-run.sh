#!/usr/bin/env bash
# On a booted emulator: installs the APK, runs every flow in .maestro/, then
# checks what a flow cannot see: a fresh "Ad loaded" line after a new start,
# the banner's own view (320x50 dp inside the 60 dp strip), and the measuring
# build's timing lines, which go into the job summary. The report, the
# screenshots, logcat and the window dump land in $2 whatever happens.
set -uo pipefail

apk="$1"
mkdir -p "$2"
# Absolute: Maestro takes its output paths relative to the flows' folder.
out="$(cd "$2" && pwd)"
export MAESTRO_CLI_NO_ANALYTICS=1
APP=com.tolvenor.app
# A cold emulator's first ad load can take most of a minute.
AD_WAIT_S=${AD_WAIT_S:-90}
RETRY_PAUSE_S=${RETRY_PAUSE_S:-2}

failures=0
fail() {
  echo "::error::$1"
  failures=$((failures + 1))
}

adb install -r "$apk"
adb logcat -c
adb logcat -v time > "$out/logcat.txt" 2>&1 &
logcat=$!

maestro test .maestro/ --format junit --output "$out/report.xml" --test-output-dir "$out/screens"
status=$?
kill "$logcat" 2> /dev/null

# The flows' own banners logged "Ad loaded" already: this start's line must be a new one.
adb shell am force-stop "$APP"
adb logcat -c
adb logcat -v time > "$out/logcat-restart.txt" 2>&1 &
logcat=$!
adb shell am start -W -n "$APP/.MainActivity" > /dev/null
ad_loaded=0
for _ in $(seq 1 "$AD_WAIT_S"); do
  if grep -q "ReactNativeJS.*: Ad loaded$" "$out/logcat-restart.txt"; then
    ad_loaded=1
    break
  fi
  sleep 1
done
((ad_loaded)) || fail "no \"Ad loaded\" line in logcat within ${AD_WAIT_S} s of a fresh start"

# uiautomator cannot dump while a view keeps changing (the banner's WebView): try again.
dump_window() {
  for attempt in 1 2 3 4 5 6; do
    if adb shell uiautomator dump /sdcard/window.xml 2>&1 | grep -q "dumped to"; then
      adb pull /sdcard/window.xml "$out/window.xml" > /dev/null && return 0
    fi
    echo "uiautomator dump failed (attempt $attempt), retrying"
    sleep "$RETRY_PAUSE_S"
  done
  return 1
}

bounds_of() {
  grep -o "resource-id=\"$1\"[^>]*bounds=\"[^\"]*\"" "$out/window.xml" | head -n 1 | sed 's/.*bounds="\([^"]*\)"/\1/'
}

density="$(adb shell wm density | sed -n 's/.*density: \([0-9]*\).*/\1/p' | tail -n 1)"
px() { echo $((($1 * density + 80) / 160)); }
near() { (($1 >= $2 - 1 && $1 <= $2 + 1)); }
box='^\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]$'

if ! dump_window; then
  fail "uiautomator could not dump the window"
else
  strip="$(bounds_of banner-strip)"
  ad="$(bounds_of banner-ad)"
  if [[ "$strip" =~ $box ]]; then
    read -r sx1 sy1 sx2 sy2 <<< "${BASH_REMATCH[*]:1:4}"
    near $((sy2 - sy1)) "$(px 60)" || fail "banner strip is $((sy2 - sy1)) px high, expected $(px 60) (60 dp at $density dpi)"
    if [[ "$ad" =~ $box ]]; then
      read -r ax1 ay1 ax2 ay2 <<< "${BASH_REMATCH[*]:1:4}"
      near $((ax2 - ax1)) "$(px 320)" && near $((ay2 - ay1)) "$(px 50)" ||
        fail "banner is $((ax2 - ax1))x$((ay2 - ay1)) px, expected $(px 320)x$(px 50) (320x50 dp at $density dpi)"
      ((ax1 >= sx1 && ax2 <= sx2 && ay1 >= sy1 && ay2 <= sy2)) || fail "banner $ad lies outside its strip $strip"
    else
      fail "no banner-ad in the window dump: the banner did not show"
    fi
  else
    fail "no banner-strip in the window dump"
  fi
fi
kill "$logcat" 2> /dev/null

# A measuring build logs its timings; none means the build or the app lost them.
timings="$(cat "$out/logcat.txt" "$out/logcat-restart.txt" | grep -o "Tolvenor timing: .*")"
[ -n "$timings" ] || fail "no \"Tolvenor timing:\" line in logcat: was the APK built with TOLVENOR_TIMINGS=1?"
{
  echo "## The app on Android API $(adb shell getprop ro.build.version.sdk | tr -d '\r')"
  echo
  echo '```'
  echo "${timings:-(no timing lines)}"
  echo '```'
} >> "${GITHUB_STEP_SUMMARY:-/dev/stdout}"

if ((status != 0 || failures != 0)); then exit 1; fi
