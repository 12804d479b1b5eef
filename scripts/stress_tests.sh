#!/usr/bin/env bash
# Proves the test run under load: `npm test` three times in a row (STRESS_RUNS),
# each beside a bounded CPU load of STRESS_LOOPS_PER_CORE busy loops (default
# 1) per core this process may use (under `taskset -c 0-7` that is 8 cores), or
# STRESS_LOOPS loops in all, and beside STRESS_MEMORY_GB gigabytes of memory
# held and touched by a process of its own (default 0; it may not take more
# than the machine's available memory less 2 GB). The loads are stopped at the
# end, also when a run fails or the script is interrupted. Not part of
# `npm test`. Each run's output goes to its own log; the end says how long
# each run took and whether it passed, and the exit status is that of the worst run.
#
#   STRESS_LOOPS_PER_CORE=2 STRESS_MEMORY_GB=6 taskset -c 0-7 scripts/stress_tests.sh
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${STRESS_RUNS:-3}"
per_core="${STRESS_LOOPS_PER_CORE:-1}"
loops="${STRESS_LOOPS:-$((per_core * $(nproc)))}"
memory_gb="${STRESS_MEMORY_GB:-0}"
logs="${STRESS_LOG_DIR:-${TMPDIR:-/tmp}/kivrel-stress-$$}"
mkdir -p "$logs"

for value in "$runs" "$per_core" "$loops" "$memory_gb"; do
  if ! [[ "$value" =~ ^[0-9]+$ ]]; then
    echo "STRESS_RUNS, STRESS_LOOPS_PER_CORE, STRESS_LOOPS and STRESS_MEMORY_GB take whole numbers, not \"$value\"" >&2
    exit 2
  fi
done
available_gb=$(awk '/^MemAvailable:/ { print int($2 / 1024 / 1024) }' /proc/meminfo)
if ((memory_gb > 0 && memory_gb > available_gb - 2)); then
  echo "STRESS_MEMORY_GB=$memory_gb would leave less than 2 GB of the $available_gb GB available" >&2
  exit 2
fi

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

echo "Load: $loops busy loops, $memory_gb GB of memory held; $runs runs of npm test; logs in $logs"
for ((loop = 0; loop < loops; loop++)); do
  (while :; do :; done) &
  load_pids+=("$!")
done
if ((memory_gb > 0)); then
  # Every page written, so the memory is resident and not just promised.
  node -e '
    const held = [];
    for (let gb = 0; gb < Number(process.argv[1]); gb++) held.push(Buffer.alloc(1024 ** 3, 1));
    console.log(`Holding ${held.length} GB`);
    setInterval(() => held.length, 1 << 30);
  ' "$memory_gb" &
  load_pids+=("$!")
fi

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
