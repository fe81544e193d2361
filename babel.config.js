module.exports = function (api) {
  // Jest runs the code as CommonJS, where `import()` fails without Node's module flag: there the
  // CommonJS transform turns it into a require. Metro keeps it, so the web build still splits it.
  const isTest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: isTest ? [requireDynamicImports] : [] };
};

/** What @babel/plugin-transform-dynamic-import does: asks the CommonJS transform to rewrite `import()`. */
function requireDynamicImports() {
  return {
    name: 'require-dynamic-imports',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
