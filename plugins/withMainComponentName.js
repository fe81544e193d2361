// @ts-check
/**
 * The native projects that prebuild writes start the component "main"; the client registers
 * itself under another name, so a build left as written would show a red screen at launch.
 * This sets the name the phone starts on both platforms, and stops the prebuild when the
 * template's code no longer has the expected shape rather than leaving "main" behind.
 *
 *   "plugins": [["./plugins/withMainComponentName", "drovel"]]
 */
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

// The name is written into Kotlin, Java, Swift and Objective-C string literals.
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** @param {unknown} name */
function checkedName(name) {
  if (typeof name !== 'string' || !NAME.test(name)) {
    throw new Error(
      `withMainComponentName: the component name must be a plain identifier, got ${JSON.stringify(name)}`,
    );
  }
  return name;
}

/** @typedef {{ pattern: RegExp; write: (name: string) => string }} Shape */

/** @type {Record<string, Shape[]>} */
const ANDROID = {
  kt: [
    // override fun getMainComponentName(): String = "main"  (the return type may be left out)
    {
      pattern: /(fun\s+getMainComponentName\s*\(\s*\)\s*(?::\s*String\s*)?=\s*)"[^"\n]*"/,
      write: (name) => `$1"${name}"`,
    },
    // override fun getMainComponentName(): String { return "main" }
    {
      pattern: /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\??\s*\{\s*return\s+)"[^"\n]*"/,
      write: (name) => `$1"${name}"`,
    },
  ],
  java: [
    // protected String getMainComponentName() { return "main"; }
    { pattern: /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"\n]*"/, write: (name) => `$1"${name}"` },
  ],
};

/** @type {Record<string, Shape[]>} */
const IOS = {
  swift: [{ pattern: /(withModuleName\s*:\s*)"[^"\n]*"/, write: (name) => `$1"${name}"` }],
  objc: [{ pattern: /(\.moduleName\s*=\s*)@"[^"\n]*"/, write: (name) => `$1@"${name}"` }],
  objcpp: [{ pattern: /(\.moduleName\s*=\s*)@"[^"\n]*"/, write: (name) => `$1@"${name}"` }],
};

/**
 * @param {Record<string, Shape[]>} shapes
 * @param {string} file what the error names
 * @param {string} language
 * @param {string} contents
 * @param {string} name
 */
function rewrite(shapes, file, language, contents, name) {
  for (const { pattern, write } of shapes[language] ?? []) {
    if (pattern.test(contents)) return contents.replace(pattern, write(checkedName(name)));
  }
  throw new Error(
    `withMainComponentName: found no component name to set in ${file} (${language}); the native template has changed, update plugins/withMainComponentName.js`,
  );
}

/** @param {string} contents @param {string} language @param {string} name */
const setMainComponentName = (contents, language, name) => rewrite(ANDROID, 'MainActivity', language, contents, name);

/** @param {string} contents @param {string} language @param {string} name */
const setModuleName = (contents, language, name) => rewrite(IOS, 'AppDelegate', language, contents, name);

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withMainComponentName = (config, name) => {
  const component = checkedName(name);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, mod.modResults.language, component);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setModuleName(mod.modResults.contents, mod.modResults.language, component);
    return mod;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
module.exports.setModuleName = setModuleName;
