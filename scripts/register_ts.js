// Lets Node require the app's TypeScript, so that the tools run the app's own
// code (the office reader above all) rather than a copy of it. Transpile only:
// `npm run typecheck` checks the types.
'use strict';

const { readFileSync } = require('node:fs');

/** The compiler, loaded on the first TypeScript file and dropped by `releaseCompiler`. */
let ts = null;

function compile(module, fileName) {
  ts ??= require('typescript');
  const compilerOptions = {
    module: ts.ModuleKind.CommonJS,
    target: ts.ScriptTarget.ES2022,
    esModuleInterop: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const { outputText } = ts.transpileModule(readFileSync(fileName, 'utf8'), { fileName, compilerOptions });
  module._compile(outputText, fileName);
}

for (const extension of ['.ts', '.tsx']) {
  if (!require.extensions[extension]) require.extensions[extension] = compile;
}

/**
 * Lets the compiler's memory (some 50 MB) go once a tool has loaded all its
 * modules; a later TypeScript file loads it again.
 */
function releaseCompiler() {
  if (ts === null) return;
  ts = null;
  delete require.cache[require.resolve('typescript')];
}

module.exports = { releaseCompiler };
