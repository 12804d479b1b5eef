// Writes the bundled sample collection, assets/data/mails.json (`npm run sample`).
//
//   node scripts/generate-sample.mjs [--seed N] [--count N]
//
// The seed is fixed so that running it again gives the same file; one document
// per line keeps the diff of a change to the generator readable.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSampleDocuments } from './sample_offices.mjs';

const DEFAULT_SEED = 1405;
const DEFAULT_COUNT = 3000;
const OUTPUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/data/mails.json');

function usage(message) {
  console.error(`generate-sample: ${message}`);
  console.error('usage: node scripts/generate-sample.mjs [--seed N] [--count N]');
  process.exit(2);
}

function parseArguments(args) {
  const options = { seed: DEFAULT_SEED, count: DEFAULT_COUNT };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split('=', 2);
    const name = flag.replace(/^--/, '');
    if (flag === name || !(name in options)) usage(`unknown argument "${args[i]}"`);
    const text = inline ?? args[++i];
    if (text === undefined || !/^-?\d+$/.test(text)) usage(`${flag} needs a whole number`);
    options[name] = Number(text);
  }
  if (options.count < 0) usage('--count cannot be negative');
  return options;
}

function collectionText(documents) {
  if (documents.length === 0) return '{\n  "collection": "mails",\n  "documents": []\n}\n';
  const lines = documents.map((document) => `    ${JSON.stringify(document)}`);
  return `{\n  "collection": "mails",\n  "documents": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

const { seed, count } = parseArguments(process.argv.slice(2));
mkdirSync(path.dirname(OUTPUT), { recursive: true });
writeFileSync(OUTPUT, collectionText(generateSampleDocuments({ count, seed })));
console.log(`generate-sample: ${count} documents (seed ${seed}) written to ${path.relative(process.cwd(), OUTPUT)}`);
