/**
 * Runs the Expo CLI offline on a copy of the project, the way a phone build
 * starts: a bundle export or the generation of the native projects.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_WORKERS, inBuildSlot } from '../scripts/build_slots';

export const projectRoot = path.resolve(__dirname, '..');

/**
 * The native template of the app's SDK line, packed in the repository: the one
 * bundled with the expo package belongs to the next SDK and a newer React
 * Native. Every prebuild (npm run prebuild, these checks) names it.
 */
export const NATIVE_TEMPLATE = './native/template/expo-template-bare-minimum-56.0.9.tgz';

/** `expo prebuild` from the app's own template, for one platform. */
export function prebuild(platform: 'android' | 'ios', cwd: string, env: Record<string, string> = {}): Promise<string> {
  return expo(['prebuild', '--no-install', '--platform', platform, '--template', NATIVE_TEMPLATE], cwd, env);
}

/**
 * A bundle of the CLI (`export`, `export:embed`): it takes its turn among the
 * run's builds and the bundler workers of one (scripts/build_slots.js), as the
 * phone-build suites run beside the browser tests' export and the other
 * projects' tests.
 */
export function bundle(args: string[], cwd: string, env: Record<string, string> = {}): Promise<string> {
  return inBuildSlot(() => expo([...args, '--max-workers', String(BUILD_WORKERS)], cwd, env));
}

// What a copy leaves out: installed packages (linked instead), outputs, native folders.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);

/** Runs the CLI with the build's environment, plus `env` (a build profile's variables, say). */
export function expo(args: string[], cwd: string, env: Record<string, string> = {}): Promise<string> {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const child = spawn(cli, args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo ${args.join(' ')} failed with code ${code}\n${output}`)),
    );
  });
}

/** A throw-away copy of the project, for commands that write into it. */
export function copyProject(): { root: string; remove: () => void } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kivrel-phone-'));
  cpSync(projectRoot, root, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

export function temporaryFolder(prefix: string): { folder: string; remove: () => void } {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
