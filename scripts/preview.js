#!/usr/bin/env node
// `npm run preview -- <file>`: the browser app with the offices of an
// operator's file as its list; `--help` says more.
'use strict';

require('./register_ts');
const { startPreview } = require('./import_offices/preview.ts');

startPreview(process.argv.slice(2), {
  stdin: process.stdin,
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
}).then(
  (outcome) => {
    if (typeof outcome === 'number') {
      process.exitCode = outcome;
      return;
    }
    const stop = () => outcome.stop().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
