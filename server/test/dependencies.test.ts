/*
 * Proves that an install without development packages can still run the service. Starting at
 * `main.ts`, the walk parses each source file with the TypeScript parser, collects the specifiers
 * that load something at run time, follows the local ones and records the package behind the
 * others. The test adds the runner named in the `service` script and compares the whole set with
 * `dependencies` in `package.json`. Nothing is executed, so only specifiers written as literals
 * are found.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

const ROOT = path.join(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

type Manifest = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  scripts?: Record<string, string>;
};
const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Manifest;

/** Specifiers a file loads when it runs; imports of types only are erased and load nothing. */
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      // `import type` and a list whose every name is marked `type` are skipped. A bare `import
      // './x'`, a default or namespace import, an empty list and a mixed list such as `{ type A, b
      // }` all count as loading the module.
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const reference = node.moduleReference.expression;
      if (!node.isTypeOnly && ts.isStringLiteral(reference)) found.push(reference.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      // Covers `import('x')` and `require('x')` with a literal first argument; a computed
      // specifier cannot be read from the syntax tree and is passed over.
      const isDynamicImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      if (isDynamicImport || isRequire) found.push(node.arguments[0].text);
    }
    // Descends into function bodies too, so a package loaded lazily inside a handler counts like
    // one imported at the top.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Turns `@/a/b` into `app/a/b` under the root and anything else into a path relative to the
 * importing file.
 */
function resolveLocal(from: string, specifier: string): string {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, 'app', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
  // The test for a plain file matters: a directory exists under its bare name too, and must fall
  // through to its `index.ts`.
  const found = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
  // Fails instead of skipping, because a file left out would hide every package reached through
  // it.
  assert.ok(found, `${path.relative(ROOT, from)} imports ${specifier}, which is not there`);
  return found;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every package the running service loads, following its own files from the entry. */
function packagesLoadedFrom(entry: string): Map<string, string> {
  // Maps a package to one file that imports it, for the failure message; a later importer
  // overwrites an earlier one.
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // A file can be queued several times before it is first read, and imports can form a cycle;
    // without this check the walk might not end.
    if (seen.has(file)) continue;
    seen.add(file);
    // A local file of another kind, such as JSON, is resolved but has no imports to follow.
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of runtimeSpecifiers(file)) {
      // Built-in modules are recognised with or without the `node:` prefix, and by their first
      // part, so `fs/promises` is matched as `fs`.
      if (specifier.startsWith('.') || specifier.startsWith('@/')) queue.push(resolveLocal(file, specifier));
      else if (!specifier.startsWith('node:') && !builtinModules.includes(packageOf(specifier))) {
        packages.set(packageOf(specifier), path.relative(ROOT, file));
      }
    }
  }
  return packages;
}

test('every package the service loads at run time, and the runner that starts it, is a production dependency', () => {
  const loaded = packagesLoadedFrom(MAIN);
  // The walk must reach the service's own libraries, or it proves nothing.
  for (const known of ['fastify', 'better-sqlite3'])
    assert.ok(loaded.has(known), `the walk from main.ts did not reach ${known}`);

  // `exec` hands the shell's place, and the signals npm forwards to it, to the runner.
  const runner = manifest.scripts?.service
    ?.trim()
    .replace(/^exec\s+/, '')
    .split(/\s+/)[0];
  // The runner is the first word after an optional `exec`, so `exec tsx a.ts` gives `tsx`. Without
  // a service script it is undefined and the test stops here.
  assert.equal(runner, 'tsx', 'the service script starts the service with tsx');
  // The runner is named in a script, not in an import, so it is added by hand in the same pair
  // form: the name, then what needs it.
  const needed = [...loaded.entries(), [runner, 'package.json scripts.service']];

  const production = manifest.dependencies ?? {};
  // A package listed only under `devDependencies` counts as missing, since that is the group
  // `--omit=dev` skips.
  const missing = needed.filter(([name]) => !(name in production)).map(([name, by]) => `${name} (loaded by ${by})`);
  assert.deepEqual(missing, [], 'npm ci --omit=dev would leave these out');
});
