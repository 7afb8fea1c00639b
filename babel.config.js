// Jest runs the modules as CommonJS, and there an `import()` has to become a `require` as well
// (the bundler keeps it and splits the code there). Marking the file is what tells Babel's
// CommonJS transform to do that; it is all Babel's own dynamic-import plugin does.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; an export or the dev server never does.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin turns `import { Text } from 'react-native-paper'` into an import of that
    // one component, so a bundle takes the components the app uses and not the whole library.
    plugins: underJest ? [dynamicImportAsRequire] : ['react-native-paper/babel'],
  };
};
