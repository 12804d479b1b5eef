#!/usr/bin/env node
// `npm run import-offices -- <file> [options]`; `--help` lists them.
'use strict';

require('./register_ts');
const { main } = require('./import_offices/cli.ts');

main(process.argv.slice(2), { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr, env: process.env }).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
