/*
 * Exercises the slicing loop mostly with a hand-driven clock, so slice lengths come out exact
 * without real time passing. Items move the clock on, the injected pause marks where a slice
 * begins, and the loop reads the clock after each item. Further cases cover idle periods,
 * cancelling and a failing item, and one uses real timers to show that other tasks get their turn
 * between slices.
 */
import { inSlices, type Pause, type TimeLeft } from './slices';

/** A clock that only items move on: each takes `costMs`. Records the items each slice ran. */
function run(count: number, budgetMs: number, costMs: number, timeLeft?: TimeLeft) {
  let clock = 0;
  const slices: number[][] = [];
  const pause: Pause = () => {
    // `inSlices` pauses before the first slice too, so there is an array to push to by the time an
    // item runs.
    slices.push([]);
    return Promise.resolve(timeLeft);
  };
  const done = inSlices(
    count,
    (at) => {
      slices[slices.length - 1].push(at);
      clock += costMs;
    },
    { budgetMs, pause, now: () => clock },
  );
  return { done, slices };
}

describe('inSlices', () => {
  // At 1 ms each the elapsed time reaches 8 after the eighth item and the slice ends, so 20 items
  // split 8, 8, 4. At 20 ms each the first item overspends but still runs, since the budget is
  // checked after it.
  it.each<[string, number, number, number, number[]]>([
    // [case, items, budget ms, ms per item, items per slice]
    ['nothing to do: no pause at all', 0, 8, 1, []],
    ['all within one budget', 5, 8, 1, [5]],
    ['a budget of 8 items at 1 ms each', 20, 8, 1, [8, 8, 4]],
    ['items longer than the budget: one each, so the work moves on', 3, 8, 20, [1, 1, 1]],
    ['items that take no time: one slice', 10_000, 8, 0, [10_000]],
    ['a budget that ends on the last item', 16, 8, 1, [8, 8]],
  ])('%s', async (_case, count, budgetMs, costMs, perSlice) => {
    const { done, slices } = run(count, budgetMs, costMs);
    await expect(done).resolves.toBe('done');
    expect(slices.map((slice) => slice.length)).toEqual(perSlice);
    // Every item once, in order.
    expect(slices.flat()).toEqual(Array.from({ length: count }, (_, at) => at));
  });

  it('runs a slice only as long as the idle period still lasts, when that is shorter than the budget', async () => {
    // The budget becomes min(8, 3) = 3 ms, so ten items split 3, 3, 3, 1.
    const { done, slices } = run(10, 8, 1, () => 3);
    await expect(done).resolves.toBe('done');
    expect(slices.map((slice) => slice.length)).toEqual([3, 3, 3, 1]);
  });

  it('runs its whole budget after an idle period that came by its timeout, with no time left', async () => {
    // Zero left selects the full 4 ms, not an empty budget.
    const { done, slices } = run(10, 4, 1, () => 0);
    await expect(done).resolves.toBe('done');
    expect(slices.map((slice) => slice.length)).toEqual([4, 4, 2]);
  });

  it('runs no further item once the work is called off, and says so', async () => {
    const controller = new AbortController();
    const ran: number[] = [];
    let pauses = 0;
    let clock = 0;
    const end = await inSlices(
      100,
      (at) => {
        ran.push(at);
        clock += 1;
      },
      {
        budgetMs: 10,
        now: () => clock,
        signal: controller.signal,
        pause: () => {
          pauses += 1;
          // The app goes while the third slice waits for its turn.
          if (pauses === 3) controller.abort();
          return Promise.resolve();
        },
      },
    );
    expect(end).toBe('cancelled');
    // Two slices of 10 ran. The signal is read after the pause settles and before any item, so the
    // third slice adds nothing.
    expect(ran).toEqual(Array.from({ length: 20 }, (_, at) => at));
  });

  it('runs nothing when called off before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const each = jest.fn();
    await expect(
      inSlices(5, each, { budgetMs: 8, now: () => 0, pause: () => Promise.resolve(), signal: controller.signal }),
    ).resolves.toBe('cancelled');
    expect(each).not.toHaveBeenCalled();
  });

  it("ends with an item's error, running no item after it", async () => {
    const ran: number[] = [];
    const failing = inSlices(
      5,
      (at) => {
        // Thrown before the push, so item 2 is not recorded; the error leaves the loop and rejects
        // the promise.
        if (at === 2) throw new Error('bad item');
        ran.push(at);
      },
      { budgetMs: 8, now: () => 0, pause: () => Promise.resolve() },
    );
    await expect(failing).rejects.toThrow('bad item');
    expect(ran).toEqual([0, 1]);
  });

  it('yields between slices: work queued meanwhile runs before the next slice', async () => {
    const order: string[] = [];
    let clock = 0;
    // A timer, not a resolved promise: promise callbacks run ahead of timers, so the other task
    // would not get in between slices.
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    await inSlices(
      4,
      (at) => {
        // A key pressed while the first slice runs.
        if (at === 0) setTimeout(() => order.push('other task'), 0);
        order.push(`item ${at}`);
        clock += 5;
      },
      { budgetMs: 8, now: () => clock, pause },
    );
    // At 5 ms an item, the elapsed time is 5 and then 10 against a budget of 8, so a slice holds
    // two items. The timer set by item 0 is queued before the second pause's timer and fires
    // first.
    expect(order).toEqual(['item 0', 'item 1', 'other task', 'item 2', 'item 3']);
  });
});
