#!/usr/bin/env node
// `npm run import-offices -- <file> [--project <id>] [--dry-run] [--prune] [--yes]`
'use strict';

require('./register_ts');
const { main } = require('./import_offices/cli.ts');

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
