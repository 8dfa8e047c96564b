#!/usr/bin/env bash
# test-summary.sh LOG: the test job's own summary, from the log of `.ci/run`:
# what each stage of the README's test command ran and how it ended. A stage
# that left no line of its own did not run (an earlier one failed).
set -uo pipefail
log="$1"
[ -f "$log" ] || { echo "test-summary: no log at $log" >&2; exit 2; }

# Jest: "Tests:       1 failed, 254 passed, 255 total"
jest="$(grep -E '^Tests: ' "$log" | tail -n 1 | sed -E 's/^Tests: +//')"
# Playwright's closing lines: "  73 passed (1.9m)", "  1 failed", "  2 flaky"
playwright="$(grep -E '^ +[0-9]+ (passed|failed|flaky|skipped|did not run|interrupted)' "$log" | sed -E 's/^ +//; s/ \(.*\)$//' | paste -sd ',' - | sed 's/,/, /g')"
kotlin="$(grep -E '^compile-check: ' "$log" | tail -n 1 | sed -E 's/^compile-check: //; s/;.*//; s/ in .*//')"
# The Kotlin unit tests' last line: "53 passed, 0 failed", or why none ran
kunit="$(grep -E '^([0-9]+ passed, [0-9]+ failed|unit-test: (the tests did not compile|no JUnit test found))$' "$log" | tail -n 1 | sed -E 's/^unit-test: //')"
{
  echo "## Tests"
  echo
  echo "| stage | result |"
  echo "| --- | --- |"
  echo "| Kotlin check | ${kotlin:-did not run} |"
  echo "| Kotlin unit tests (JVM) | ${kunit:-did not run} |"
  echo "| component tests (Jest) | ${jest:-did not run} |"
  echo "| browser tests (Playwright) | ${playwright:-did not run} |"
} >> "${GITHUB_STEP_SUMMARY:-/dev/stdout}"
