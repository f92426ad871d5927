/*
 * Checks the order, the limit and the stop on failure of `eachInParallel` without timers. The
 * tasks are promises that stay pending until the test settles them by hand through `waiting`,
 * while `started` and `most` record what the lanes did in between. After letting a task go, a test
 * calls `settle` so that the lane behind it can resume before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { eachInParallel } from './in-parallel';

/** Tasks that each wait until let go, recording the order they started in and how many ran at once. */
function heldTasks() {
  const started: number[] = [];
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let running = 0;
  let most = 0;
  const task = (item: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(item);
      running += 1;
      most = Math.max(most, running);
      waiting.set(item, {
        resolve: () => {
          running -= 1;
          resolve();
        },
        reject: (error) => {
          running -= 1;
          reject(error);
        },
      });
    });
  const settle = async () => {
    // Gives the lanes a few microtask turns: a lane needs its awaited task to resume before it
    // takes the next item.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { started, waiting, task, most: () => most, settle };
}

describe('eachInParallel', () => {
  it.each([
    { items: 10, limit: 3, atOnce: 3 },
    { items: 2, limit: 6, atOnce: 2 },
    { items: 5, limit: 1, atOnce: 1 },
  ])('runs $items tasks in order, $atOnce at a time with a limit of $limit', async ({ items, limit, atOnce }) => {
    const held = heldTasks();
    const all = Array.from({ length: items }, (_, index) => index);
    let done = false;
    const run = eachInParallel(all, limit, held.task).then(() => {
      done = true;
    });
    await held.settle();
    expect(held.started).toEqual(all.slice(0, atOnce));
    // Each one let go makes room for the next, until all have run.
    for (const item of all) {
      expect(done).toBe(false);
      // The item is already in `waiting` because tasks start in order: with 10 items and a limit
      // of 3, letting 0 go starts 3.
      held.waiting.get(item)!.resolve();
      await held.settle();
    }
    await run;
    expect(held.started).toEqual(all);
    expect(held.most()).toBe(atOnce);
  });

  it('rejects with the first failure at once and starts nothing more', async () => {
    const held = heldTasks();
    const failure = new Error('refused');
    const run = eachInParallel([0, 1, 2, 3, 4, 5], 2, held.task);
    // Handles the rejection before it happens and turns either ending into a value to compare.
    const outcome = run.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    await held.settle();
    held.waiting.get(1)!.reject(failure);
    // Settled while task 0 still runs.
    expect(await outcome).toBe(failure);
    // The lane of task 0 now resumes, finds `failed` set and takes no further item.
    held.waiting.get(0)!.resolve();
    await held.settle();
    expect(held.started).toEqual([0, 1]);
  });

  it('resolves at once with nothing to do', async () => {
    // No items means no lanes, so the rejecting task is not called.
    await expect(eachInParallel([], 4, () => Promise.reject(new Error('never called')))).resolves.toBeUndefined();
  });
});
