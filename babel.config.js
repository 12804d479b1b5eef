const path = require('node:path');

module.exports = function (api) {
  // The browser build resolves the UI kit to its ES modules, and the kit's
  // own plugin maps each named import to the module that holds it: only the
  // components the app uses are then loaded and run, not the whole kit while
  // the splash shows. Phones resolve the kit to its sources, which those paths
  // would load a second time.
  const platform = api.caller((caller) => (caller && 'platform' in caller ? caller.platform : undefined));
  return {
    presets: ['babel-preset-expo'],
    plugins:
      platform === 'web' ? [['react-native-paper/babel', { mappings: path.join(__dirname, 'paper_mappings.js') }]] : [],
  };
};
