import { FREE_SLOTS_WANTED, slotsToAdd } from './pool_slots';

const named = (path: string) => new TextEncoder().encode(path);
const free = new Uint8Array(1);
const empty = new Uint8Array(0);

describe('slotsToAdd', () => {
  it.each([
    ['a full pool of a first start', [named('/saved.db'), named('/offices-cache.db'), free, free, free, free], 0],
    ['a pool cut short while being made, each file taken', [named('/saved.db'), named('/offices-cache.db')], 4],
    [
      'a pool with one free slot left',
      [named('/saved.db'), named('/saved.db-journal'), named('/offices-cache.db'), free],
      3,
    ],
    ['empty files, which the worker takes as free', [named('/saved.db'), empty, empty], 2],
  ])('%s', (_case, headers, added) => {
    expect(slotsToAdd(headers)).toBe(added);
  });

  it('never asks for fewer than none', () => {
    expect(slotsToAdd(Array.from({ length: FREE_SLOTS_WANTED + 3 }, () => free))).toBe(0);
  });
});
