#!/usr/bin/env node
// `npm run holidays -- <year>`; writes holidays-<year>.csv.
'use strict';

require('./register_ts');
const { main } = require('./holidays/holidays.ts');

process.exitCode = main(
  process.argv.slice(2),
  (line) => console.log(line),
  (line) => console.error(`holidays: ${line}`),
);
