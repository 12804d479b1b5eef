/*
 * Checks which limit decides the worker count: cores, budget, free memory or the floor of two.
 */
import { workersFor } from './test_workers';

const GIB = 1024 ** 3;

describe('the workers of a run', () => {
  // The default budget leaves (5 - 0.15) / 0.9 = 5.39, so 5 workers; 4 GB free leaves 4.28, so 4.
  it.each([
    ['as many as the default budget holds', 8, 64 * GIB, undefined, 5],
    ['two per core, less one, with a budget to spare', 8, 64 * GIB, 64 * GIB, 15],
    ['as many as the free memory holds where it is less than the budget', 15, 4 * GIB, undefined, 4],
    ['never fewer than two, however short the memory', 8, 1 * GIB, undefined, 2],
    ['one core, two workers', 1, 64 * GIB, undefined, 2],
  ])('%s', (_case, cores, freeBytes, budget, workers) => {
    expect(workersFor(cores, freeBytes, budget)).toBe(workers);
  });
});
