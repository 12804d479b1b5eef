// The layers of the app and which of them may import which, checked on every
// import by eslint-plugin-boundaries (npm run lint). Data flows one way:
// screens read holders, holders call repositories, repositories call services
// and the platform layer; only the composition root (src/main.tsx,
// src/composition.ts and the start files) puts adapters and stores together.
// scripts/layer_rules.test.mjs shows each rule failing on a wrong import.
import boundaries from 'eslint-plugin-boundaries';

// Folders, matched from the project root.
const elements = [
  { type: 'platform', pattern: 'src/platform', partialMatch: false },
  { type: 'data', pattern: 'src/data', partialMatch: false },
  { type: 'view_model', pattern: 'src/view_model', partialMatch: false },
  { type: 'utils', pattern: 'src/utils', partialMatch: false },
  { type: 'ui', pattern: 'src/ui', partialMatch: false },
];

// Files with a role of their own inside those folders.
const files = [
  // Tests and what only tests use: stand-ins, test apps, test stacks.
  { category: 'harness', pattern: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'jest.*.ts'] },
  // A facility's contract: the types both adapters and their users share.
  {
    category: 'contract',
    pattern: ['src/platform/*/types.ts', 'src/platform/**/*_types.ts', 'src/platform/services.ts'],
  },
  // The offices feed's names, keys and document types, shared by the app, its sources and the import tool.
  { category: 'feed-contract', pattern: 'src/data/office_feed_contract.ts' },
  { category: 'repository', pattern: 'src/data/repository/**' },
  // The saved offices' store over the SQLite driver.
  { category: 'store', pattern: 'src/data/servis/database_service.ts' },
  // Every file has a category, so that "none of these" also selects the files of no role above.
  { category: 'source', pattern: '**/*' },
];

const TEST_TOOLS = ['@testing-library/**', 'react-test-renderer', 'better-sqlite3', 'jest', '@jest/**'];

// Each message names the rule's reason, then the file the import reaches.
const reaching = (reason) => `${reason} (imports {{to.file.path}})`;

const product = { file: { categories: { noneOf: ['harness'] } } };

const policies = [
  {
    from: { element: { type: 'platform' }, ...product },
    disallow: { to: [{ element: { types: { anyOf: ['data', 'ui', 'view_model'] } } }] },
    message: reaching('The platform layer serves the app: it imports no data services, holders or screens'),
  },
  {
    from: { element: { type: 'platform' } },
    allow: { to: { file: { categories: 'feed-contract' } } },
  },
  {
    from: { element: { type: 'utils' }, ...product },
    disallow: { to: { element: { type: 'ui' } } },
    message: reaching('Utilities sit below the screens: they import nothing from ui/'),
  },
  {
    from: { element: { type: 'data' }, ...product },
    disallow: { to: { element: { types: { anyOf: ['ui', 'view_model'] } } } },
    message: reaching('Records, repositories and services import no holders or screens'),
  },
  {
    from: { element: { type: 'ui' }, ...product },
    disallow: {
      to: [
        { file: { categories: { anyOf: ['repository', 'store'] } } },
        { element: { type: 'platform' }, file: { categories: { noneOf: ['contract'] } } },
      ],
    },
    message: reaching(
      'Screens reach repositories, the store and platform adapters only through the holders and services the composition root hands them',
    ),
  },
  {
    from: product,
    disallow: { to: [{ file: { categories: 'harness' } }, { module: { origin: 'external', source: TEST_TOOLS } }] },
    message: reaching('Product code imports no tests, stand-ins or test tools'),
  },
  {
    // A module the checker cannot find would pass every rule above unseen.
    disallow: { to: { module: { origin: 'local' }, file: { isUnknown: true } } },
    message:
      'The layer check cannot resolve this import: teach the resolver in eslint.layers.mjs (imports {{dependency.source}})',
  },
];

export const layerRules = {
  files: ['src/**/*.{ts,tsx}', 'index.ts', 'jest.*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/files': files,
    'import/resolver': {
      // A module with platform twins (x.web.ts, x.native.ts) resolves to one of them: both sit in the same layer.
      typescript: {
        project: 'tsconfig.json',
        extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.native.ts', '.native.tsx', '.js', '.json'],
      },
    },
  },
  rules: {
    // Imports inside one folder, of packages and of files the resolver cannot find are checked too.
    'boundaries/dependencies': [
      'error',
      { default: 'allow', checkInternals: true, checkAllOrigins: true, checkUnknownLocals: true, policies },
    ],
  },
};
