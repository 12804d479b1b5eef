#!/usr/bin/env node
// `npm run feed:local [-- --port <n>] [-- --project <id>]`: a Firestore-protocol
// server on this machine with the sample offices in "mails", until Ctrl-C.
// Only the SDK's Node build speaks its protocol (gRPC); the phone and browser
// builds of the SDK use WebChannel, which it does not serve.
'use strict';

require('./register_ts');
const path = require('node:path');
const { Firestore } = require('@google-cloud/firestore');
const { LOCAL_PROJECT } = require('./import_offices/cli.ts');
const { importOffices } = require('./import_offices/import_offices.ts');
const { formatReport } = require('./import_offices/report_lines.ts');
const { startLocalFirestore } = require('./local_firestore');

const SAMPLE = path.join(__dirname, '..', 'assets', 'data', 'mails.json');

const USAGE = 'usage: npm run feed:local [-- --port <n>] [--project <id>]';
const HELP = `${USAGE}

Starts a Firestore-protocol server on 127.0.0.1 with the sample offices
(assets/data/mails.json) in the "mails" collection, and prints how to import
more into it. It runs until Ctrl-C.

Options
  --port <n>      the port (default: any free one)
  --project <id>  the project the offices go into (default: ${LOCAL_PROJECT})
  --help, -h      this text

Then, in another terminal
  FIRESTORE_EMULATOR_HOST=127.0.0.1:<port> npm run import-offices -- <file> --project ${LOCAL_PROJECT}
  (npm run import-offices -- --help lists the columns, the working-hour codes and the exit codes)

Exit codes
  0  stopped with Ctrl-C, or --help
  1  the server could not start (a port in use, for one)
  2  the command line could not be read

Example
  npm run feed:local -- --port 8085
`;

/** The options, or a usage message to print with exit code 2. */
function parseArguments(argv) {
  const options = { port: 0, project: LOCAL_PROJECT, help: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') options.help = true;
    else if (argument === '--port' || argument === '--project') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('-')) return { error: `${argument} needs a value` };
      if (argument === '--port') {
        if (!/^\d+$/.test(value) || Number(value) > 65535)
          return { error: `--port takes a number from 0 to 65535, not ${JSON.stringify(value)}` };
        options.port = Number(value);
      } else options.project = value;
    } else return { error: `unknown argument ${JSON.stringify(argument)}` };
  }
  return { options };
}

async function main() {
  const { options, error } = parseArguments(process.argv.slice(2));
  if (error) {
    console.error(`feed:local: ${error}\n${USAGE}\n(--help says more)`);
    return 2;
  }
  if (options.help) {
    process.stdout.write(HELP);
    return 0;
  }
  const projectId = options.project;
  const server = await startLocalFirestore({ port: options.port });
  const admin = new Firestore({
    projectId,
    host: server.host,
    port: server.port,
    ssl: false,
    universeDomain: 'googleapis.com',
  });
  const report = await importOffices({ fileName: SAMPLE, firestore: admin });
  await admin.terminate();

  console.log(`Firestore-protocol server at ${server.address}, project "${projectId}", collection "mails"`);
  console.log(`Seeded with the sample: ${formatReport(report).join('\n')}`);
  console.log('');
  console.log('Import more offices into it:');
  console.log(`  FIRESTORE_EMULATOR_HOST=${server.address} npm run import-offices -- <file> --project ${projectId}`);
  console.log('Listen from Node (firebase JS SDK):');
  console.log(`  const db = getFirestore(initializeApp({ projectId: '${projectId}', apiKey: 'local' }));`);
  console.log(`  connectFirestoreEmulator(db, '${server.host}', ${server.port});`);
  console.log(`  onSnapshot(collection(db, 'mails'), (snapshot) => console.log(snapshot.size));`);
  console.log('The phone and browser builds cannot connect: their SDK speaks WebChannel, this server gRPC only.');
  console.log('Ctrl-C stops it.');

  const stop = async () => {
    await server.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return undefined;
}

main().then(
  (code) => {
    if (code !== undefined) process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
