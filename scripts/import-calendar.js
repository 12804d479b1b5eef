#!/usr/bin/env node
// `npm run import-calendar -- <file.csv> [options]`; `--help` lists them.
'use strict';

require('./register_ts');
const { main } = require('./import_calendar/cli.ts');

main(process.argv.slice(2), { stdout: process.stdout, stderr: process.stderr, env: process.env }).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
