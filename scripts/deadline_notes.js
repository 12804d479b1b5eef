// Test environments whose deadline failures say which wait factor was in
// force and how to change it. A test that runs out of time on a loaded
// machine otherwise reads like a broken one; the note says what to try.
const { waitFactorNote } = require('./test_wait');

// Jest's own timeout (a plain string), a browser driver's TimeoutError, and
// the tests' own waits, which say "within <n> ms" or "after <n> ms".
const DEADLINE = /^Exceeded timeout of |\btimed? ?out\b|\b(?:within|after) \d+ ms\b/i;

function isDeadline(error) {
  if (typeof error === 'string') return DEADLINE.test(error);
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    return error.name === 'TimeoutError' || DEADLINE.test(String(error.message));
  }
  return false;
}

/**
 * The failure with the note added: a string gives a new string; an error is
 * changed in place (its message and the stack that repeats it), since jest
 * prints the stack.
 */
function withDeadlineNote(error, note = waitFactorNote()) {
  if (!isDeadline(error)) return error;
  if (typeof error === 'string') return error.includes(note) ? error : `${error}\n${note}`;
  if (String(error.message).includes(note)) return error;
  const message = String(error.message);
  // Read first: the engine writes the stack's text, message included, on its first read.
  const stack = error.stack;
  error.message = `${message}\n${note}`;
  if (typeof stack === 'string' && stack.includes(message)) error.stack = stack.replace(message, error.message);
  return error;
}

/** Replaces `failed` by its noted form in a list of [error, asyncError] pairs. */
function noteIn(pairs, failed) {
  for (const pair of pairs) if (pair[0] === failed) pair[0] = withDeadlineNote(failed);
}

function testsUnder(block) {
  return block.children.flatMap((child) => (child.type === 'test' ? [child] : testsUnder(child)));
}

/** The environment `Base` with every deadline failure noted as jest records it. */
function withDeadlineNotes(Base) {
  return class extends Base {
    handleTestEvent(event, state) {
      if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
        const failed = event.error;
        if (typeof failed !== 'string') withDeadlineNote(failed);
        else if (isDeadline(failed)) {
          // Jest has already filed the string where the failure belongs.
          if (event.test) noteIn(event.test.errors, failed);
          if (event.describeBlock) for (const test of testsUnder(event.describeBlock)) noteIn(test.errors, failed);
          noteIn(state.unhandledErrors, failed);
        }
      }
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { isDeadline, withDeadlineNote, withDeadlineNotes };
