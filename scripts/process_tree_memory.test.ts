/*
 * Checks the parsing, tree-walking and peak steps on fixed text and maps, so the cases need no
 * /proc.
 */
import { parsePss, parseStat, peakBetween, treeMembers } from './process_tree_memory';

describe("a process tree's resident memory", () => {
  it.each([
    [
      'a plain name',
      '812 (node) S 1 812 812 0 -1 4194560 1 0 0 0 1 1 0 0 20 0 11 0 100 2000 250 18446744073709551615',
      1,
      250,
    ],
    [
      'a name with spaces and parentheses',
      '900 (jest (worker) 2) R 812 812 812 0 -1 0 0 0 0 0 0 0 0 0 20 0 1 0 5 99 7 0',
      812,
      7,
    ],
  ])('is read from /proc for %s', (_case, text, ppid, pages) => {
    // 250 pages give 250 * 4096 = 1,024,000 bytes. In the second case only a cut at the last
    // parenthesis puts ppid 812 in its field.
    expect(parseStat(text)).toEqual({ ppid, rssBytes: pages * 4096 });
  });

  // From root 10 the walk must go two levels down to reach 13, by way of 12, and leave out 10's
  // sibling 20.
  const processes = new Map([
    [1, { ppid: 0, rssBytes: 1000 }],
    [10, { ppid: 1, rssBytes: 100 }],
    [11, { ppid: 10, rssBytes: 20 }],
    [12, { ppid: 10, rssBytes: 30 }],
    [13, { ppid: 12, rssBytes: 4 }],
    [20, { ppid: 1, rssBytes: 500 }],
  ]);

  it.each([
    ['the root and every descendant', 10, [10, 11, 12, 13]],
    ['a leaf alone', 13, [13]],
    ['none for a process that has ended', 99, []],
  ])('takes in %s', (_case, root, members) => {
    // Sorted because the walk's stack order is not part of the contract.
    expect(treeMembers(processes, root).sort((a, b) => a - b)).toEqual(members);
  });

  it.each([
    [
      'its proportional share',
      '55d0-7ffd ---p 00000000 00:00 0  [rollup]\nRss:    1756 kB\nPss:     162 kB\nPss_Dirty:   112 kB\n',
      162 * 1024,
    ],
    ['nothing where the kernel gives no share', 'Rss:    1756 kB\n', null],
  ])('reads %s', (_case, text, bytes) => {
    expect(parsePss(text)).toBe(bytes);
  });

  it.each([
    ['the largest sample in the span', 0, 30, 9],
    ['only samples in the span', 15, 30, 5],
    ['none when no sample falls in it', 31, 40, null],
  ])('peaks: %s', (_case, from, to, peak) => {
    // Both ends of a span count: 15 to 30 takes in 5 and 2, while the 9 at time 10 falls outside.
    const samples = [
      { at: 0, bytes: 3 },
      { at: 10, bytes: 9 },
      { at: 20, bytes: 5 },
      { at: 30, bytes: 2 },
    ];
    expect(peakBetween(samples, from, to)).toBe(peak);
  });
});
