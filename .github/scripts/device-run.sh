#!/usr/bin/env bash
# On a booted emulator: installs the APK, runs every flow in .maestro/, then
# checks what a flow cannot see: a fresh "Ad loaded" line from the app's own
# process after a new start, USER APPS against the device's own count of user
# apps, the banner's own view (320x50 dp inside the 60 dp strip, which lies
# below the list), and the measuring build's timing lines, which go into the
# job summary. The report, the screenshots, Maestro's log, logcat and the
# window dump land in $2 whatever happens.
set -uo pipefail

apk="$1"
mkdir -p "$2"
# Maestro resolves its output paths against the working directory; an absolute
# path means the same folder to it and to every check below.
out="$(cd "$2" && pwd)"
export MAESTRO_CLI_NO_ANALYTICS=1
# Maestro gives its Android driver 15 s to come up; a freshly booted emulator can take minutes.
export MAESTRO_DRIVER_STARTUP_TIMEOUT=${MAESTRO_DRIVER_STARTUP_TIMEOUT:-180000}
APP=com.tolvenor.app
# A cold emulator's first ad load can take most of a minute.
AD_WAIT_S=${AD_WAIT_S:-90}
RETRY_PAUSE_S=${RETRY_PAUSE_S:-2}
here="$(cd "$(dirname "$0")" && pwd)"

failures=0
fail() {
  echo "::error::$1"
  failures=$((failures + 1))
}

# Nothing below means anything without the app: a failed install ends the job here, with adb's reason.
# (adb has answered a failed install with status 0 before: "Success" is the proof.)
installed="$(adb install -r "$apk" 2>&1)"
install_status=$?
echo "$installed"
if ((install_status != 0)) || ! grep -q '^Success' <<< "$installed"; then
  echo "::error::adb install failed: $(grep -v '^Performing' <<< "$installed" | tail -n 1)"
  exit 1
fi

adb logcat -c
adb logcat -v time > "$out/logcat.txt" 2>&1 &
logcat=$!

maestro test .maestro/ --format junit --output "$out/report.xml" --test-output-dir "$out/screens" \
  --debug-output "$out/maestro-debug"
status=$?
kill "$logcat" 2> /dev/null

# Maestro's helper apps are user apps: gone, the device's user apps are the ones USER APPS must list.
adb uninstall dev.mobile.maestro > /dev/null 2>&1
adb uninstall dev.mobile.maestro.test > /dev/null 2>&1
user_apps="$(adb shell pm list packages -3 | tr -d '\r' | grep -c '^package:')"

# The flows' own banners logged "Ad loaded" already: this start's line must be a new one, from this process.
adb shell am force-stop "$APP"
adb logcat -c
adb logcat -v time > "$out/logcat-restart.txt" 2>&1 &
logcat=$!
adb shell am start -W -n "$APP/.MainActivity" > /dev/null
pid="$(adb shell pidof -s "$APP" | tr -d '\r')"
[[ "$pid" =~ ^[0-9]+$ ]] || fail "the app is not running after its fresh start (pidof: \"$pid\")"
# logcat -v time: "12-20 10:00:01.000 I/ReactNativeJS(  123): Ad loaded"
own_lines() { grep -E "ReactNativeJS\( *${pid:-none}\): " "$out/logcat-restart.txt"; }
user_query='Tolvenor timing: listApps\(excludeSystemApps=true\) [0-9]+ ms, [0-9]+ apps'
ad_loaded=0
listed=""
for _ in $(seq 1 "$AD_WAIT_S"); do
  own_lines | grep -q ": Ad loaded$" && ad_loaded=1
  [ -n "$listed" ] || listed="$(own_lines | grep -oE "$user_query" | head -n 1 | sed -E 's/.* ([0-9]+) apps$/\1/')"
  ((ad_loaded)) && [ -n "$listed" ] && break
  sleep 1
done
((ad_loaded)) || fail "no \"Ad loaded\" line from the app's process ($pid) within ${AD_WAIT_S} s of a fresh start"
if [ -z "$listed" ]; then
  fail "no timing line for USER APPS's query from the app's process ($pid) after its fresh start"
elif ((listed != user_apps)); then
  fail "USER APPS lists $listed apps, but the device has $user_apps user apps (pm list packages -3)"
fi

# uiautomator cannot dump while a view keeps changing (the banner's WebView): try again, then
# take Maestro's own hierarchy, which does not wait for the screen to be idle.
dump_source=""
dump_window() {
  for attempt in 1 2 3 4 5 6; do
    if adb shell uiautomator dump /sdcard/window.xml 2>&1 | grep -q "dumped to"; then
      adb pull /sdcard/window.xml "$out/window.xml" > /dev/null && dump_source=uiautomator && return 0
    fi
    echo "uiautomator dump failed (attempt $attempt), retrying"
    sleep "$RETRY_PAUSE_S"
  done
  echo "uiautomator never reached idle: taking Maestro's hierarchy instead"
  maestro hierarchy > "$out/hierarchy.json" 2> "$out/hierarchy.log" &&
    node "$here/hierarchy-nodes.mjs" "$out/hierarchy.json" > "$out/window.xml" && dump_source=maestro
}

bounds_of() {
  grep -o "resource-id=\"$1\"[^>]*bounds=\"[^\"]*\"" "$out/window.xml" | head -n 1 | sed 's/.*bounds="\([^"]*\)"/\1/'
}

density="$(adb shell wm density | sed -n 's/.*density: \([0-9]*\).*/\1/p' | tail -n 1)"
px() { echo $((($1 * density + 80) / 160)); }
near() { (($1 >= $2 - 1 && $1 <= $2 + 1)); }
box='^\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]$'

# Whether the ad network drew a creative: test banners render in a WebView inside the banner's view.
# The view manager reports the view's size before any ad, so that size alone proves no ad.
rendered_ad="not known (no window dump)"
if ! dump_window; then
  fail "neither uiautomator nor Maestro could dump the window"
else
  strip="$(bounds_of banner-strip)"
  ad="$(bounds_of banner-ad)"
  list="$(bounds_of user-apps-list)"
  if [[ "$strip" =~ $box ]]; then
    read -r sx1 sy1 sx2 sy2 <<< "${BASH_REMATCH[*]:1:4}"
    near $((sy2 - sy1)) "$(px 60)" || fail "banner strip is $((sy2 - sy1)) px high, expected $(px 60) (60 dp at $density dpi)"
    if [[ "$list" =~ $box ]]; then
      ly2=${BASH_REMATCH[4]}
      ((ly2 <= sy1)) || fail "the list $list reaches below the banner strip's top $strip"
    else
      fail "no user-apps-list in the window dump"
    fi
    if [[ "$ad" =~ $box ]]; then
      read -r ax1 ay1 ax2 ay2 <<< "${BASH_REMATCH[*]:1:4}"
      near $((ax2 - ax1)) "$(px 320)" && near $((ay2 - ay1)) "$(px 50)" ||
        fail "banner is $((ax2 - ax1))x$((ay2 - ay1)) px, expected $(px 320)x$(px 50) (320x50 dp at $density dpi)"
      ((ax1 >= sx1 && ax2 <= sx2 && ay1 >= sy1 && ay2 <= sy2)) || fail "banner $ad lies outside its strip $strip"
      rendered_ad="not seen"
      if ! grep -q 'class="' "$out/window.xml"; then
        rendered_ad="not known (the $dump_source dump names no classes)"
      else
        while read -r webview; do
          [[ "$webview" =~ $box ]] || continue
          read -r wx1 wy1 wx2 wy2 <<< "${BASH_REMATCH[*]:1:4}"
          ((wx1 >= ax1 && wx2 <= ax2 && wy1 >= ay1 && wy2 <= ay2 && wx2 > wx1)) && rendered_ad="seen" && break
        done < <(grep -o 'class="android.webkit.WebView"[^>]*bounds="[^"]*"' "$out/window.xml" | sed 's/.*bounds="\([^"]*\)"/\1/')
      fi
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
  echo "## The app on an emulator, Android API $(adb shell getprop ro.build.version.sdk | tr -d '\r')"
  echo
  echo "An x86_64 emulator on a shared runner, not a phone: the timings of the flows' launches and one fresh start."
  echo
  echo '```'
  echo "${timings:-(no timing lines)}"
  echo '```'
  echo
  echo "- USER APPS: ${listed:-?} apps listed; the device has $user_apps user apps (\`pm list packages -3\`)"
  echo "- Window dump: ${dump_source:-none}"
  echo "- A rendered ad (a WebView inside the banner's bounds): $rendered_ad (a finding, not a check)"
} >> "${GITHUB_STEP_SUMMARY:-/dev/stdout}"

if ((status != 0 || failures != 0)); then exit 1; fi
