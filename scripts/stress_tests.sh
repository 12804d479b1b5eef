#!/usr/bin/env bash
# Proves the test run under load: `npm test` three times in a row (STRESS_RUNS),
# each beside a bounded CPU load of one busy loop per core this process may
# use (STRESS_LOOPS; under `taskset -c 0-7` that is 8). The loops are stopped
# at the end, also when a run fails or the script is interrupted. Not part of
# `npm test`. Each run's output goes to its own log; the end says how long
# each run took and whether it passed, and the exit status is that of the worst run.
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${STRESS_RUNS:-3}"
loops="${STRESS_LOOPS:-$(nproc)}"
logs="${STRESS_LOG_DIR:-${TMPDIR:-/tmp}/kivrel-stress-$$}"
mkdir -p "$logs"

load_pids=()
test_pid=""
summary=()
stop_load() {
  if ((${#load_pids[@]} > 0)); then
    kill "${load_pids[@]}" 2>/dev/null
    wait "${load_pids[@]}" 2>/dev/null
    load_pids=()
  fi
}
# Stopped from outside: the run under way is ended too, and the runs that
# finished are still reported.
interrupted() {
  # The run is a process group of its own: npm, jest, its workers and builds.
  [ -n "$test_pid" ] && kill -- "-$test_pid" 2>/dev/null
  echo "Interrupted; finished runs:"
  printf '%s\n' "${summary[@]}"
  exit 130
}
trap stop_load EXIT
trap interrupted INT TERM

echo "Load: $loops busy loops; $runs runs of npm test; logs in $logs"
for ((loop = 0; loop < loops; loop++)); do
  (while :; do :; done) &
  load_pids+=("$!")
done

status=0
for ((run = 1; run <= runs; run++)); do
  log="$logs/run-$run.log"
  started=$(date +%s)
  echo "Run $run of $runs started at $(date +%T) ..."
  # In the background and waited for, so that a signal is handled at once.
  setsid npm test >"$log" 2>&1 &
  test_pid=$!
  wait "$test_pid"
  code=$?
  test_pid=""
  seconds=$(($(date +%s) - started))
  result=$([ "$code" -eq 0 ] && echo passed || echo "FAILED (exit code $code)")
  line="run $run: $result in $((seconds / 60)) min $((seconds % 60)) s; $(grep -E '^tests: ' "$log" | tail -1)"
  echo "$line"
  summary+=("$line")
  if [ "$code" -ne 0 ]; then
    status=$code
    grep -E '^(FAIL|  ●)' "$log" | head -20
  fi
done

stop_load
echo
printf '%s\n' "${summary[@]}"
exit "$status"
