// Where each of the UI kit's named exports lives in its ES modules, for its
// import plugin (babel.config.js): the kit's own table, and the themes, which
// that table leaves out (the kit re-exports them with `export *`).
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
