// `npm run typecheck`: the TypeScript check of the browser build (with the
// tests and tools), and of each phone's build with its own file twins. The
// three run side by side; each says when it starts and how it ended, so a
// slow machine shows progress, and a failing one prints its own errors.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(projectRoot, 'node_modules', '.bin', 'tsc');

const PROJECTS = [
  { name: 'web, tests and tools', config: 'tsconfig.json' },
  { name: 'android', config: 'tsconfig.android.json' },
  { name: 'ios', config: 'tsconfig.ios.json' },
];

function check({ name, config }) {
  const started = Date.now();
  console.log(`typecheck ${name}: started`);
  return new Promise((resolve, reject) => {
    const child = spawn(tsc, ['--noEmit', '-p', config], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      console.log(`typecheck ${name}: ${passed ? 'passed' : `FAILED (exit code ${code})`} in ${seconds} s`);
      if (!passed) process.stdout.write(output);
      resolve(passed);
    });
  });
}

const results = await Promise.all(PROJECTS.map(check));
if (results.includes(false)) process.exitCode = 1;
