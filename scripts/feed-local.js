#!/usr/bin/env node
// `npm run feed:local [-- --port <n>] [-- --project <id>]`: a Firestore-protocol
// server on this machine with the sample offices in "mails", until Ctrl-C.
// Only the SDK's Node build speaks its protocol (gRPC); the phone and browser
// builds of the SDK use WebChannel, which it does not serve.
'use strict';

require('./register_ts');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { Firestore } = require('@google-cloud/firestore');
const { LOCAL_PROJECT } = require('./import_offices/cli.ts');
const { formatReport, importOffices } = require('./import_offices/import_offices.ts');
const { startLocalFirestore } = require('./local_firestore');

const SAMPLE = path.join(__dirname, '..', 'assets', 'data', 'mails.json');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

async function main() {
  const projectId = option('--project', LOCAL_PROJECT);
  const server = await startLocalFirestore({ port: Number(option('--port', '0')) });
  const admin = new Firestore({
    projectId,
    host: server.host,
    port: server.port,
    ssl: false,
    universeDomain: 'googleapis.com',
  });
  const report = await importOffices({
    fileName: SAMPLE,
    text: readFileSync(SAMPLE, 'utf8'),
    firestore: admin,
  });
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
