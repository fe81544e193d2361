/**
 * The phone builds: the native projects prebuild generates start the client under its registered
 * name, ask only for the permissions the client uses, with Chinese purpose texts, and carry the
 * app's own artwork; the Android and iOS JavaScript exports build. Prebuild runs in a temporary
 * copy of the project (never in the working tree) and takes its template from node_modules, so
 * this works offline; the exports write into temporary folders, never into dist/.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { setMainComponentName, setModuleName } from '../plugins/withMainComponentName';
import { releaseSettingProblems } from '../plugins/withReleaseSettings';
import { phoneArtwork } from '../scripts/make-phone-icons';

/**
 * The tests sit one folder below the project root, so every path here starts from the parent of
 * this file's folder, whatever directory the runner is started in.
 */
const root = path.resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: { name: string; version: string; ios: { buildNumber: string }; android: { versionCode: number } };
};
/**
 * The expected name is written out rather than read from a file, so app/shell/entry.ts and
 * app.json are each compared with it; renaming the component means changing all three.
 */
const NAME = 'drovel';
/**
 * Prebuild and the config command see only these entries, and app/ is not among them. A folder
 * that app.json or a plugin starts to read must be added here, or the runs in a copy fail.
 */
const PROJECT_FILES = ['app.json', 'package.json', 'index.ts', 'plugins', 'assets'];
// The build settings of the shell this runs in do not reach the builds under test.
const offline: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// The deletion touches the copy made above, not process.env. A shell with
// EXPO_PUBLIC_DEV_ENV=false and no addresses would otherwise turn each run into a release build,
// which the config refuses.
for (const name of Object.keys(offline)) if (name.startsWith('EXPO_PUBLIC_')) delete offline[name];

type Run = { code: number; output: string };

/**
 * The promise never rejects on a failing command: the exit code and the text come back as data,
 * because some tests expect failure. Callers must therefore check the code themselves. Entries in
 * settings are spread last, so they can bring back an EXPO_PUBLIC_ variable removed above.
 */
function run(command: string, args: string[], cwd: string, settings: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd, env: { ...offline, ...settings }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // error.code is a number only when the command ran and exited by itself. A command that
        // cannot start gives a string such as ENOENT, and one killed by a signal gives null; both
        // become 1, so neither passes for success.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        // The two streams are joined one after the other, not in the order they were written, so
        // assertions can match a message from either but must not rely on the order between them.
        resolve({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'phone-builds-'));
// Registered outside any describe, so it runs after all the tests of this file. Removing the
// folder unlinks the node_modules links inside the copies and does not follow them into the real
// folder.
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of what prebuild reads, with the real node_modules linked in. */
function projectCopy(name: string): string {
  const dir = path.join(scratch, name);
  // Without the recursive option this throws when the folder exists, so each caller needs a name
  // of its own.
  mkdirSync(dir);
  for (const entry of PROJECT_FILES) cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // The link shares the real packages: anything a command wrote under node_modules in the copy
  // would land in the project itself.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The one file under `dir` whose name is `name`, wherever the template put it. */
function findFile(dir: string, name: string): string {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      // Installed packages and pods may hold files of the same name, which would break the count
      // below. Names starting with a dot are skipped too, so this function can never find a
      // dotfile.
      if (entry.name === 'node_modules' || entry.name === 'Pods' || entry.name.startsWith('.')) continue;
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name === name) found.push(full);
    }
  };
  walk(dir);
  // Both none and several are failures, and the message lists the paths found. Callers can thus
  // use the result without checking it.
  assert.equal(found.length, 1, `one ${name} under ${dir}: ${found.join(', ')}`);
  return found[0];
}

describe('the start-up name plugin', () => {
  test('is given the name the client registers itself under', () => {
    const entry = readFileSync(path.join(root, 'app/shell/entry.ts'), 'utf8');
    // The source is read as text, so the name must stand as a single-quoted literal in the call.
    // With a constant there the match is undefined and the comparison fails.
    assert.equal(entry.match(/AppRegistry\.registerComponent\('([^']+)'/)?.[1], NAME);
    const plugins = (JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } })
      .expo.plugins;
    // Comparing the whole filtered list catches more than a wrong name: a second entry makes it
    // too long, and the plugin given as a bare string without its name leaves it empty.
    assert.deepEqual(
      plugins.filter((plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withMainComponentName'),
      [['./plugins/withMainComponentName', NAME]],
    );
  });

  test('sets the name in each shape of the native templates', () => {
    // Each case holds a label, the template language, the source and the expected result. The
    // sources keep the line breaks of real templates, since the patterns must match across them.
    const cases: [string, 'kt' | 'java' | 'swift' | 'objc', string, string][] = [
      [
        'Kotlin, expression body',
        'kt',
        'override fun getMainComponentName(): String = "main"',
        `override fun getMainComponentName(): String = "${NAME}"`,
      ],
      [
        'Kotlin, no return type',
        'kt',
        'override fun getMainComponentName() = "main"',
        `override fun getMainComponentName() = "${NAME}"`,
      ],
      [
        'Kotlin, block body',
        'kt',
        'override fun getMainComponentName(): String {\n    return "main"\n  }',
        `override fun getMainComponentName(): String {\n    return "${NAME}"\n  }`,
      ],
      [
        'Java',
        'java',
        'protected String getMainComponentName() {\n    return "main";\n  }',
        `protected String getMainComponentName() {\n    return "${NAME}";\n  }`,
      ],
      [
        'Swift',
        'swift',
        'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
        `factory.startReactNative(\n      withModuleName: "${NAME}",\n      in: window)`,
      ],
      ['Objective-C', 'objc', 'self.moduleName = @"main";', `self.moduleName = @"${NAME}";`],
    ];
    for (const [shape, language, source, expected] of cases) {
      // Kotlin and Java belong to MainActivity, the other languages to AppDelegate; each setter
      // looks up shapes only in its own platform's table.
      const set = language === 'kt' || language === 'java' ? setMainComponentName : setModuleName;
      assert.equal(set(source, language, NAME), expected, shape);
    }
  });

  test('stops with an error, rather than leaving "main", when the code has another shape', () => {
    // The calls are wrapped in functions so that they throw inside assert.throws and not while
    // this list is built. The language 'rb' has no entry in the table, which must end in the same
    // error as a pattern that does not match.
    const cases: [string, () => string][] = [
      [
        'a name from a constant',
        () => setMainComponentName('override fun getMainComponentName(): String = BuildConfig.MAIN', 'kt', NAME),
      ],
      ['no such function', () => setMainComponentName('class MainActivity : ReactActivity()', 'kt', NAME)],
      ['a language without a shape', () => setModuleName('withModuleName: "main"', 'rb', NAME)],
      ['Swift without the start call', () => setModuleName('let name = "main"', 'swift', NAME)],
    ];
    for (const [shape, call] of cases) assert.throws(call, /withMainComponentName: found no component name/, shape);
  });

  test('refuses a name that would not stay inside the string literal', () => {
    // The name goes into a replacement text as well as a literal: 'x$1' would have its $1 replaced
    // by the captured group, and the backslash in 'a\nb' would start an escape. The source below
    // must match a shape, because the name is checked only after a pattern has matched; otherwise
    // the other error would come first.
    for (const name of ['', 'dro"vel', 'a\\nb', 'x$1', '1drovel', 'dro vel']) {
      assert.throws(
        () => setModuleName('withModuleName: "main"', 'swift', name),
        /plain identifier/,
        JSON.stringify(name),
      );
    }
  });
});

describe('prebuild', () => {
  let project = '';
  // The starting code is -1 so that a prebuild that never ran cannot look like a success.
  let prebuild: Run = { code: -1, output: '' };

  before(async () => {
    project = projectCopy('prebuild');
    // One run serves all tests of this group, which only read its result. Naming no platform asks
    // for both android/ and ios/, and --no-install leaves out the package installation.
    prebuild = await run('npx', ['expo', 'prebuild', '--no-install'], project);
  });

  const generated = (name: string) => readFileSync(findFile(project, name), 'utf8');

  test('succeeds offline', () => {
    assert.equal(prebuild.code, 0, prebuild.output);
  });

  test(`starts the component "${NAME}" on both platforms`, () => {
    const activity = generated('MainActivity.kt');
    assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${NAME}"`));
    assert.doesNotMatch(activity, /"main"/);
    const delegate = generated('AppDelegate.swift');
    assert.match(delegate, new RegExp(`withModuleName: "${NAME}"`));
    // Only the start call is checked here, so "main" may still appear elsewhere in AppDelegate; in
    // MainActivity it may not appear at all.
    assert.doesNotMatch(delegate, /withModuleName: "main"/);
  });

  test('asks Android only for what the client uses and removes what libraries would add', () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Group 1 is the short name and group 2 the remaining attributes. An entry is seen only if
    // android:name comes first and the name lies under android.permission.
    const entries = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)];
    // An entry marked tools:node="remove" is no request: it tells Android's manifest merger to
    // drop that permission when a library's manifest brings it in.
    const granted = entries.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
    const removed = entries.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    // Camera and microphone: the picker takes photos and records videos for posts and the avatar.
    assert.deepEqual(granted.sort(), ['CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO']);
    assert.deepEqual(removed.sort(), ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']);
    // API level 32 is the last before Android 13, which replaced this permission with separate
    // ones for each kind of media.
    assert.match(manifest, /READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  test('explains in Chinese why iOS asks for the camera, the photos and the microphone, and asks for nothing else', () => {
    const plist = generated('Info.plist');
    const purposes = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, text]) => [
        key,
        text,
      ]),
    );
    // The local network is the development client's, to find Metro: its build phase deletes the
    // text from release builds as long as it names the launcher.
    assert.deepEqual(Object.keys(purposes).sort(), [
      'NSCameraUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    assert.match(purposes.NSLocalNetworkUsageDescription, /Expo Dev Launcher/);
    for (const [key, text] of Object.entries(purposes)) {
      // One character of the common CJK range is enough, so a text may still contain Latin words
      // such as a product name.
      assert.match(text, /[\u4e00-\u9fff]/, `${key} is Chinese`);
      assert.doesNotMatch(text, /Allow|\$\(PRODUCT_NAME\)/, `${key} is not the library default`);
    }
  });

  test('opens drovel:// addresses, where the in-app browser sessions of the cashier and the authorisation return', () => {
    const manifest = readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /<data android:scheme="drovel"\/>/);
    const plist = generated('Info.plist');
    // A plist can declare several URL types, so the scheme lists are all joined before the search.
    // If there is none, the empty text makes the next assertion fail rather than throw on null.
    const schemes = plist.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)?.join('') ?? '';
    assert.match(schemes, /<string>drovel<\/string>/);
  });

  test('carries the version, build number and version code of app.json', () => {
    const plist = generated('Info.plist');
    const value = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
    assert.equal(value('CFBundleShortVersionString'), appJson.expo.version);
    assert.equal(value('CFBundleVersion'), appJson.expo.ios.buildNumber);
    assert.equal(value('CFBundleDisplayName'), appJson.expo.name);
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    // The word boundary keeps a version code of 1 from matching "versionCode 12". In the next line
    // the dots are escaped for the same reason, so that 1.0 does not match 1x0.
    assert.match(gradle, new RegExp(`versionCode ${appJson.expo.android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appJson.expo.version.replace(/\./g, '\\.')}"`));
  });

  test("uses the app's own icon, adaptive icon and splash screen", () => {
    const res = path.join(project, 'android/app/src/main/res');
    const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="iconBackground">#ED6C00<\/color>/);
    assert.match(colors, /<color name="splashscreen_background">#FFFFFF<\/color>/);
    for (const file of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp', 'ic_launcher.webp']) {
      assert.ok(existsSync(path.join(res, 'mipmap-xxxhdpi', file)), file);
    }
    assert.ok(existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')));
    const icon = findFile(project, 'App-Icon-1024x1024@1x.png');
    const png = readFileSync(icon);
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type of 4 bytes
    // each, so the width is the big-endian number at byte 16 and the height the one at byte 20.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1024, 1024]);
    assert.ok(existsSync(findFile(project, 'image@3x.png')), 'the iOS splash logo');
  });
});

test('a template whose start-up name has another shape fails the prebuild', async () => {
  const project = projectCopy('changed-template');
  const template = path.join(scratch, 'template');
  mkdirSync(template);
  // The exit code of tar is not looked at: if unpacking fails, findFile stops the test because
  // there is no MainActivity.kt.
  await run('tar', ['xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', template], scratch);
  const activity = findFile(template, 'MainActivity.kt');
  const source = readFileSync(activity, 'utf8');
  // Without this check a template that had already changed would leave the replace below without
  // effect, and the test would no longer try the shape it is about.
  assert.match(source, /getMainComponentName\(\): String = "main"/, 'the template this test changes');
  writeFileSync(
    activity,
    source.replace('getMainComponentName(): String = "main"', 'getMainComponentName(): String = BuildConfig.MAIN'),
  );
  const tarball = path.join(scratch, 'changed-template.tgz');
  // The archive must hold the top folder "package", the layout of npm tarballs, so tar changes
  // into the template folder first and packs that folder by name.
  await run('tar', ['czf', tarball, '-C', template, 'package'], scratch);

  const result = await run('npx', ['expo', 'prebuild', '--no-install', '--template', tarball], project);
  assert.notEqual(result.code, 0, result.output);
  assert.match(result.output, /withMainComponentName: found no component name to set in MainActivity/);
});

describe('release settings', () => {
  const HOSTS = {
    EXPO_PUBLIC_RELEASE_BUSINESS_HOST: 'https://service.example/drovel/',
    EXPO_PUBLIC_RELEASE_H5_HOST: 'https://service.example/drovel/h5/index.html#/',
    EXPO_PUBLIC_RELEASE_OSS_HOST: 'https://files.example/drovel',
  };

  test('a release build needs all three https service addresses; a development build needs none', () => {
    // Each case gives the variables and the exact problems, in order. An unset EXPO_PUBLIC_DEV_ENV
    // means development, while ' 0 ', 'False' and 'no' all mean release, so spaces and letter case
    // do not count. A blank address is reported as not set, and 'files.example', having no scheme,
    // as no address at all.
    const cases: [string, Record<string, string>, string[]][] = [
      ['development by default', {}, []],
      ['development said so', { EXPO_PUBLIC_DEV_ENV: 'true' }, []],
      ['release with its addresses', { EXPO_PUBLIC_DEV_ENV: 'false', ...HOSTS }, []],
      [
        'release written as 0',
        { EXPO_PUBLIC_DEV_ENV: ' 0 ' },
        [
          'EXPO_PUBLIC_RELEASE_BUSINESS_HOST is not set',
          'EXPO_PUBLIC_RELEASE_H5_HOST is not set',
          'EXPO_PUBLIC_RELEASE_OSS_HOST is not set',
        ],
      ],
      [
        'release with a blank address',
        { EXPO_PUBLIC_DEV_ENV: 'False', ...HOSTS, EXPO_PUBLIC_RELEASE_H5_HOST: '  ' },
        ['EXPO_PUBLIC_RELEASE_H5_HOST is not set'],
      ],
      [
        'release over plain http',
        { EXPO_PUBLIC_DEV_ENV: 'no', ...HOSTS, EXPO_PUBLIC_RELEASE_BUSINESS_HOST: 'http://service.example/drovel/' },
        ['EXPO_PUBLIC_RELEASE_BUSINESS_HOST must be an https address'],
      ],
      [
        'release with a bare host name',
        { EXPO_PUBLIC_DEV_ENV: 'false', ...HOSTS, EXPO_PUBLIC_RELEASE_OSS_HOST: 'files.example' },
        ['EXPO_PUBLIC_RELEASE_OSS_HOST is not an address'],
      ],
    ];
    for (const [name, env, problems] of cases) assert.deepEqual(releaseSettingProblems(env), problems, name);
  });

  test('the app config refuses a release build without its addresses', async () => {
    const project = projectCopy('release-config');
    const refused = await run('npx', ['expo', 'config', '--json'], project, { EXPO_PUBLIC_DEV_ENV: 'false' });
    assert.notEqual(refused.code, 0);
    assert.match(refused.output, /withReleaseSettings: this release build cannot reach its service/);
    // The same copy and command with the addresses added must pass, which shows that the refusal
    // came from the missing addresses and not from an incomplete copy.
    const accepted = await run('npx', ['expo', 'config', '--json'], project, {
      EXPO_PUBLIC_DEV_ENV: 'false',
      ...HOSTS,
    });
    assert.equal(accepted.code, 0, accepted.output);
  });
});

describe('phone exports', () => {
  // dist/ holds the web build that the service serves: a phone export must leave it alone.
  const webIndex = path.join(root, 'dist/index.html');
  // Taken while the group is being set up, before either export runs. Null stands for no web
  // build, so the comparison at the end also notices an export that creates one.
  const webIndexTime = existsSync(webIndex) ? statSync(webIndex).mtimeMs : null;

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform} builds its bundle into its own folder`, async (context) => {
      const output = path.join(scratch, `export-${platform}`);
      // This runs in the project itself because bundling needs app/ and contract/, which the
      // copies lack; only the output folder keeps the result out of the working tree.
      const result = await run('npx', ['expo', 'export', '-p', platform, '--output-dir', output], root);
      assert.equal(result.code, 0, result.output);
      const metadata = JSON.parse(readFileSync(path.join(output, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { bundle: string; assets: unknown[] }>;
      };
      // The list must hold just the platform asked for, so an export that also built another one
      // fails here.
      assert.deepEqual(Object.keys(metadata.fileMetadata), [platform]);
      const bundle = path.join(output, metadata.fileMetadata[platform].bundle);
      const size = statSync(bundle).size;
      // A command can succeed with a nearly empty bundle; the floor of 100,000 bytes catches that
      // without tying the test to an exact size.
      assert.ok(size > 100_000, `${bundle} holds the client`);
      context.diagnostic(`${platform} bundle: ${size} B`);
      assert.ok(metadata.fileMetadata[platform].assets.length > 0, 'the pictures go with it');
      assert.equal(existsSync(webIndex) ? statSync(webIndex).mtimeMs : null, webIndexTime, 'dist/ untouched');
    });
  }
});

// The artwork committed under assets/ is what the picture script draws today.
test('the phone artwork is up to date with its script', () => {
  // The comparison is byte for byte and covers the files the script draws; other files under
  // assets/ are not looked at.
  for (const [name, data] of Object.entries(phoneArtwork())) {
    assert.ok(
      readFileSync(path.join(root, 'assets', name)).equals(data),
      `assets/${name}: run npx tsx scripts/make-phone-icons.ts`,
    );
  }
});
