/*
 * Passes each setting in an environment object of its own, so the budget set for the surrounding
 * run cannot change a result.
 */
import { memoryBudget } from './test_memory';

const GIB = 1024 ** 3;

describe('the memory budget of a run', () => {
  it.each([
    [undefined, 5 * GIB],
    ['', 5 * GIB],
    ['12', 12 * GIB],
    ['2.5', 2.5 * GIB],
  ])('KIVREL_TEST_MEMORY_GB=%j gives %d bytes', (given, bytes) => {
    expect(memoryBudget({ KIVREL_TEST_MEMORY_GB: given })).toBe(bytes);
  });

  it.each(['0', '-1', 'five'])('refuses %j', (given) => {
    expect(() => memoryBudget({ KIVREL_TEST_MEMORY_GB: given })).toThrow('KIVREL_TEST_MEMORY_GB must be');
  });
});
