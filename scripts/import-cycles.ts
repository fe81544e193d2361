import path from 'node:path';
import ts from 'typescript';

// No module may reach itself again through the imports it runs at load: a circle leaves one of
// them half-initialised, differently on each platform's load order. Type-only imports and
// `import()` load nothing at start, so they do not count.

const root = path.resolve(__dirname, '..');
const PLATFORM_VARIANTS = ['.web', '.ios', '.android', '.native'];

function loadProgram() {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
}

/** Module specifiers a file imports or re-exports for their values. */
function valueImports(source: ts.SourceFile): string[] {
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!typesOnly && ts.isStringLiteral(statement.moduleSpecifier)) specifiers.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      !statement.isTypeOnly
    ) {
      const clause = statement.exportClause;
      const typesOnly =
        clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly);
      if (!typesOnly) specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The file tsc resolves, and its platform twins that metro picks instead on a phone or the web. */
function withTwins(file: string): string[] {
  const extension = path.extname(file);
  const base = file.slice(0, -extension.length);
  return [
    file,
    ...PLATFORM_VARIANTS.map((variant) => base + variant + extension).filter((twin) => ts.sys.fileExists(twin)),
  ];
}

export function importGraph(): Map<string, string[]> {
  const { options, fileNames } = loadProgram();
  const host = ts.createCompilerHost(options);
  const graph = new Map<string, string[]>();
  for (const file of fileNames) {
    if (file.endsWith('.d.ts')) continue;
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, false);
    const targets = valueImports(source).flatMap((specifier) => {
      const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.endsWith('.d.ts')) return [];
      return withTwins(resolved.resolvedFileName);
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each circle once, as the files along it, starting from the first one met. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

if (require.main === module) {
  const cycles = findCycles(importGraph());
  for (const cycle of cycles)
    process.stdout.write(`import circle: ${cycle.map((file) => path.relative(root, file)).join(' → ')}\n`);
  if (cycles.length > 0) process.exit(1);
  process.stdout.write('No import circles.\n');
}
