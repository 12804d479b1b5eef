#!/usr/bin/env node
// `npm run import-offices -- <file> [options]`; `--help` lists them.
'use strict';

// A large file makes much short-lived garbage (cells, batches on the wire):
// collected sooner, it keeps the command's memory near what it really holds.
require('node:v8').setFlagsFromString('--optimize-for-size');

const { releaseCompiler } = require('./register_ts');
const { main } = require('./import_offices/cli.ts');

// Every module of the tool is loaded: a large file gets the compiler's memory.
releaseCompiler();

// Ctrl-C stops the import between batches, and the command says what was written.
const interrupt = new AbortController();
process.once('SIGINT', () => interrupt.abort());

let settled = false;
main(process.argv.slice(2), {
  stdin: process.stdin,
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
  interrupt: interrupt.signal,
}).then(
  (code) => {
    settled = true;
    // Everything is said: a client still retrying a call given up (a server gone) must not keep the command alive.
    process.exit(code);
  },
  (error) => {
    settled = true;
    console.error(error);
    process.exitCode = 1;
  },
);

// Node ends a process whose work waits on nothing any more without a word: a
// connection that closed under a pending call would otherwise look like success.
process.on('beforeExit', () => {
  if (settled) return;
  settled = true;
  console.error(
    'import-offices: stopped: the connection to Firestore ended with a call unanswered. ' +
      'Run the same command again to complete the import.',
  );
  process.exitCode = 1;
});
