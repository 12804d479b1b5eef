import { workersFor } from './test_workers';

const GIB = 1024 ** 3;

describe('the workers of a run', () => {
  it.each([
    ['two per core, less one, with memory to spare', 8, 64 * GIB, 15],
    ['as many as the free memory holds beside the builds', 15, 16 * GIB, 8],
    ['never fewer than two, however short the memory', 8, 3 * GIB, 2],
    ['one core, two workers', 1, 64 * GIB, 2],
  ])('%s', (_case, cores, freeBytes, workers) => {
    expect(workersFor(cores, freeBytes)).toBe(workers);
  });
});
