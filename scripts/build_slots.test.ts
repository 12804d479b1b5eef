/*
 * Runs builds through `inBuildSlot` with slot files in a temporary folder made afresh for each
 * test. Memory readings, budget and waiting time come in as options where a test depends on them,
 * so the machine's real load does not decide the outcome. Builds that must overlap come from
 * `recorder` and end only when told, while `until` polls for the expected state before the next
 * step.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inBuildSlot } from './build_slots';
import { MEMORY_PER_BUILD } from './test_memory';

let folder: string;
/**
 * A null reading ends the wait for room at once, so only the slots decide when a build starts.
 */
const noMemory = () => Promise.resolve(null);
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-slots-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A build that records how many builds ran beside it, and ends when told. */
function recorder() {
  let running = 0;
  let most = 0;
  const ends: (() => void)[] = [];
  const build = () =>
    new Promise<void>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      ends.push(() => {
        running -= 1;
        resolve();
      });
    });
  // `endOne` takes the oldest callback off the list, so `started` counts the builds begun and not
  // yet ended.
  return { build, most: () => most, endOne: () => ends.shift()?.(), started: () => ends.length };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the build slots of a run', () => {
  it('lets as many builds run at once as there are slots, the others after them', async () => {
    const builds = recorder();
    const all = Promise.all([1, 2, 3].map(() => inBuildSlot(builds.build, { slots: 2, folder, heldBytes: noMemory })));
    await until(() => builds.started() === 2);
    builds.endOne();
    // Ending one build left 1 callback; a count of 2 again means the third has taken the freed
    // slot.
    await until(() => builds.started() === 2);
    builds.endOne();
    builds.endOne();
    await all;
    expect(builds.most()).toBe(2);
    expect(readdirSync(path.join(folder, 'build-slots'))).toEqual([]);
  });

  it('gives the slot back when the build fails', async () => {
    await expect(
      inBuildSlot(() => Promise.reject(new Error('bundling failed')), { slots: 1, folder, heldBytes: noMemory }),
    ).rejects.toThrow('bundling failed');
    // This process is still running, so a slot file left by the failed build would count as held
    // and this call would keep polling.
    await expect(inBuildSlot(() => Promise.resolve('built'), { slots: 1, folder, heldBytes: noMemory })).resolves.toBe(
      'built',
    );
  });

  it('takes back a slot whose taker has ended', async () => {
    // `spawnSync` returns once the child has exited, so the printed id belongs to an ended
    // process.
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    mkdirSync(path.join(folder, 'build-slots'));
    writeFileSync(path.join(folder, 'build-slots', 'slot-0'), ended.stdout.trim());
    await expect(inBuildSlot(() => Promise.resolve('built'), { slots: 1, folder, heldBytes: noMemory })).resolves.toBe(
      'built',
    );
  });

  it('starts once the build fits beside what the run holds, within the budget', async () => {
    const budget = 4 * MEMORY_PER_BUILD;
    let held = budget;
    let looks = 0;
    let built = false;
    const heldBytes = () => {
      looks += 1;
      return Promise.resolve(held);
    };
    const building = inBuildSlot(
      async () => {
        built = true;
      },
      { slots: 1, folder, heldBytes, budget, roomWaitMs: 60000 },
    );
    // It has looked again after finding no room, and still waits.
    await until(() => looks >= 2);
    expect(built).toBe(false);
    // Three builds' worth held plus one equals the budget of four, which just fits; before, four
    // plus one did not.
    held = budget - MEMORY_PER_BUILD;
    await building;
    expect(built).toBe(true);
  });

  it('starts after its wait for room all the same, and where the memory cannot be read', async () => {
    // Held plus build is twice this budget, so only the expired wait lets the first build start.
    const options = { slots: 1, folder, budget: MEMORY_PER_BUILD, roomWaitMs: 0 };
    await expect(
      inBuildSlot(() => Promise.resolve('built'), { ...options, heldBytes: () => Promise.resolve(MEMORY_PER_BUILD) }),
    ).resolves.toBe('built');
    await expect(
      inBuildSlot(() => Promise.resolve('built'), {
        ...options,
        roomWaitMs: 60000,
        // Null returns before the deadline is considered, so the 60 seconds are not waited out.
        heldBytes: () => Promise.resolve(null),
      }),
    ).resolves.toBe('built');
  });

  it('never waits outside a test run', async () => {
    const builds = recorder();
    const all = Promise.all([1, 2].map(() => inBuildSlot(builds.build, { slots: 1, folder: '' })));
    await until(() => builds.started() === 2);
    builds.endOne();
    builds.endOne();
    await all;
    expect(builds.most()).toBe(2);
  });
});
