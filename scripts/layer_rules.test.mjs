// The layers' import rules (eslint.layers.mjs) on one import each: every rule
// rejects a wrong import and lets the right ones through, so a rule that
// matched nothing (a moved folder, a resolver that finds no file) fails here
// instead of passing the code base unseen. Run by `npm run lint`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: projectRoot });

const PLATFORM = 'The platform layer serves the app: it imports no data services, holders or screens';
const UTILS = 'Utilities sit below the screens: they import nothing from ui/';
const DATA = 'Records, repositories and services import no holders or screens';
const SCREENS =
  'Screens reach repositories, the store and platform adapters only through the holders and services the composition root hands them';
const HARNESS = 'Product code imports no tests, stand-ins or test tools';
const UNRESOLVED = 'The layer check cannot resolve this import: teach the resolver in eslint.layers.mjs';

// [the importing file (it need not exist), what it imports, the rule's message or null where allowed]
const cases = [
  ['src/platform/links/probe.ts', '../../data/servis/distance_service', PLATFORM],
  ['src/platform/mails_source/probe.ts', '../../data/models/kivrel_model', PLATFORM],
  ['src/platform/toast/probe.tsx', '../../ui/theme', PLATFORM],
  ['src/platform/ads/probe.ts', '../../view_model/ads_view_model', PLATFORM],
  ['src/platform/ads/probe.ts', '../../utils/debug_log', null],
  ['src/utils/probe.ts', '../ui/theme', UTILS],
  ['src/utils/probe.ts', '#/ui/theme', UTILS],
  ['src/utils/probe.ts', '../platform/toast/types', null],
  ['src/data/servis/probe.ts', '../../ui/theme', DATA],
  ['src/data/models/probe.ts', '../../view_model/kivrel_view_model', DATA],
  ['src/data/servis/probe.ts', '../../platform/mails_source/types', null],
  ['src/ui/main/probe.tsx', '../../data/repository/database_repository', SCREENS],
  ['src/ui/main/probe.tsx', '../../data/servis/database_service', SCREENS],
  ['src/ui/main/probe.tsx', '../../platform/exit', SCREENS],
  ['src/ui/main/probe.tsx', '#/platform/sqlite/expo_sqlite_driver', SCREENS],
  ['src/ui/main/probe.tsx', '../../platform/toast/types', null],
  ['src/ui/main/probe.tsx', '../../platform/services', null],
  ['src/ui/main/probe.tsx', '../../view_model/kivrel_view_model', null],
  ['src/ui/main/probe.tsx', '../testing/test_app', HARNESS],
  ['src/view_model/probe.ts', '../platform/testing/fake_ads', HARNESS],
  ['src/utils/probe.ts', './my_utils.test', HARNESS],
  ['src/ui/main/probe.tsx', '@testing-library/react-native', HARNESS],
  ['src/data/servis/probe.ts', 'better-sqlite3', HARNESS],
  ['src/ui/main/probe.test.tsx', '../../data/servis/database_service', null],
  ['src/ui/testing/probe.tsx', '../../platform/testing/fake_services', null],
  ['src/probe_root.ts', './platform/exit', null],
  ['src/probe_root.ts', './data/repository/kivrel_repository', null],
  ['src/utils/probe.ts', './nowhere_at_all', UNRESOLVED],
];

for (const [file, source, expected] of cases) {
  test(`${file} importing ${source}: ${expected ?? 'allowed'}`, async () => {
    const code = `import * as imported from '${source}';\n\nexport const probe = imported;\n`;
    const [result] = await eslint.lintText(code, { filePath: path.join(projectRoot, file) });
    const layerMessages = result.messages
      .filter((message) => message.ruleId === 'boundaries/dependencies')
      // The reason, without the file or module named after it.
      .map((message) => message.message.replace(/ \(imports [^()]*\)$/, ''));
    assert.deepEqual(layerMessages, expected === null ? [] : [expected]);
  });
}
