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

main(process.argv.slice(2), { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr, env: process.env }).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
