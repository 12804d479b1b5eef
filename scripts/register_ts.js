// Lets Node require the app's TypeScript, so that the tools run the app's own
// code (the office reader above all) rather than a copy of it. Transpile only:
// `npm run typecheck` checks the types.
'use strict';

const { readFileSync } = require('node:fs');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function compile(module, fileName) {
  const { outputText } = ts.transpileModule(readFileSync(fileName, 'utf8'), { fileName, compilerOptions });
  module._compile(outputText, fileName);
}

for (const extension of ['.ts', '.tsx']) {
  if (!require.extensions[extension]) require.extensions[extension] = compile;
}
