/*
 * Checks how far deadlines are stretched and how their failures are recognised and annotated.
 * Machines are passed in as plain figures and environments as plain objects, so the load of the
 * machine running the tests decides no result. Importing test_wait settles a factor for the test
 * process too, but the cases call the functions with their own arguments.
 */
import { isDeadline, withDeadlineNote } from './deadline_notes';
import { machineWaitFactor, runnableTasks, settleWaitFactor } from './test_wait';

const GIB = 1024 ** 3;

describe('the wait factor of a machine', () => {
  // With 1.3 per core and 4 GB free, memory counts 6 / 4 = 1.5 times, and 1.3 * 1.5 = 1.95 rounds
  // up to 2. The row held at ten would reach 6 * 3 = 18 without the last limit. Zero free bytes
  // are taken as one, so memory counts its full three times.
  it.each([
    ['an idle machine', 0.3, 8, 16 * GIB, 1],
    ['every core busy, memory to spare', 8, 8, 16 * GIB, 1],
    ['two tasks per core', 16, 8, 16 * GIB, 2],
    ['load 142 on 15 cores', 142, 15, 16 * GIB, 6],
    ['past six per core, held at six', 400, 8, 16 * GIB, 6],
    ['idle, 3 GB free', 1, 8, 3 * GIB, 2],
    ['idle, 1 GB free: memory counts at most three times', 1, 8, 1 * GIB, 3],
    ['loaded and short of memory, held at ten', 64, 8, 1 * GIB, 10],
    ['1.3 per core, 4 GB free: rounded up to a tenth', 10.4, 8, 4 * GIB, 2],
    ['no free memory reported', 0, 8, 0, 3],
  ])('%s', (_case, loadAverage, cores, freeBytes, factor) => {
    expect(machineWaitFactor({ loadAverage, cores, freeBytes })).toBe(factor);
  });
});

describe('the tasks that want a core now', () => {
  it.each([
    ['0.52 0.58 0.59 17/1234 5678\n', 16],
    ['0.00 0.01 0.05 1/80 42\n', 0],
    ["not the kernel's text", null],
  ])('%j: %p besides the reader', (text, tasks) => {
    expect(runnableTasks(text)).toBe(tasks);
  });
});

describe('the factor a run settles on', () => {
  // 24 / 8 is 3 per core, and 16 GB is above the 6 GB below which memory counts, so this machine
  // measures 3.
  const busy = () => ({ loadAverage: 24, cores: 8, freeBytes: 16 * GIB });

  it.each([
    [
      'measured when the variable is not given',
      {},
      3,
      /^set from the machine: load 3\.0 per core, 16\.0 GB of memory free$/,
    ],
    ['measured when the variable is empty', { KIVREL_TEST_WAIT_FACTOR: ' ' }, 3, /^set from the machine/],
    ['the variable when it is given', { KIVREL_TEST_WAIT_FACTOR: '1.5' }, 1.5, /^given in KIVREL_TEST_WAIT_FACTOR$/],
  ])('%s', (_case, given: Record<string, string>, factor, origin) => {
    // A copy, since settleWaitFactor writes into the object it gets. Both calls share it: the idle
    // machine of the second, measured afresh, would give 1.
    const env: Record<string, string | undefined> = { ...given };
    expect(settleWaitFactor(env, busy)).toEqual({ factor, origin: expect.stringMatching(origin) });
    // The processes the run starts inherit the factor instead of measuring their own.
    expect(settleWaitFactor(env, () => ({ loadAverage: 0, cores: 8, freeBytes: 16 * GIB }))).toEqual({
      factor,
      origin: expect.stringMatching(origin),
    });
  });

  it.each(['0', '-1', 'two', 'NaN'])('refuses %j in the variable', (text) => {
    expect(() => settleWaitFactor({ KIVREL_TEST_WAIT_FACTOR: text }, busy)).toThrow(
      `KIVREL_TEST_WAIT_FACTOR must be a positive number, not ${JSON.stringify(text)}`,
    );
  });
});

describe('a deadline failure', () => {
  const note =
    'Wait factor 2 (set from the machine: load 2.0 per core); set KIVREL_TEST_WAIT_FACTOR to stretch every deadline';
  const timeoutError = () =>
    Object.assign(new Error('locator.click: Timeout 60000ms exceeded.'), { name: 'TimeoutError' });

  // Anything thrown may be passed in: jest's timeout stands here as a bare string, and 42 must
  // give false, not throw.
  it.each([
    ["jest's own timeout", 'Exceeded timeout of 300000 ms for a test.\nAdd a timeout value to this test', true],
    ["the browser driver's", timeoutError(), true],
    ["the tests' own waits", new Error('No such log line within 60000 ms; log:'), true],
    ['a failed assertion', new Error('expect(received).toBe(expected)'), false],
    ['a thrown value that is no error', 42, false],
  ])('is recognised: %s', (_case, error, deadline) => {
    expect(isDeadline(error)).toBe(deadline);
  });

  it('names the factor and the variable once, in the message and the stack jest prints', () => {
    // The error is changed in place, so the assertions read it and not the returned value; a
    // string can only come back as a new one.
    const error = new Error('The browser builds were not served within 900000 ms');
    withDeadlineNote(withDeadlineNote(error, note), note);
    expect(error.message).toBe(`The browser builds were not served within 900000 ms\n${note}`);
    // Two pieces mean one occurrence; a second copy from the nested call would make three.
    expect(error.stack?.split(note)).toHaveLength(2);
    expect(withDeadlineNote('Exceeded timeout of 5 ms for a hook.', note)).toBe(
      `Exceeded timeout of 5 ms for a hook.\n${note}`,
    );
    expect(withDeadlineNote(new Error('expected 1'), note).message).toBe('expected 1');
  });
});
