// Each project's longest test, from the shared wait settings (jest.config.js
// hands it over as a global: the timeout option itself is not one per project).
declare const kivrelTestTimeoutMs: number;

jest.setTimeout(kivrelTestTimeoutMs);
