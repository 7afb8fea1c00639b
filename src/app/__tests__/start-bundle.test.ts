/**
 * @jest-environment node
 */
// The web build loads Reanimated with the lazily loaded gesture widgets, not at start-up. The
// bundler gives the features a stand-in that hands over the library once those widgets are in, so
// the import structure must hold: the start-up code never reaches the library, a screen that uses
// it loads after the widgets, and nothing else but the widgets' own module imports it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Three levels up from src/app/__tests__ is the project folder, the base for all paths below.
 */
const root = path.resolve(__dirname, '../../..');
const REANIMATED = 'react-native-reanimated';

interface LazyImport {
  readonly specifier: string;
  /** Whether it is `afterGestureWidgets(() => import(...))`. */
  readonly afterWidgets: boolean;
}

interface Imports {
  /** What the module needs when it is evaluated (type-only imports left out). */
  readonly eager: readonly string[];
  /**
   * Dynamic imports found at any depth of the module, including those inside functions.
   */
  readonly lazy: readonly LazyImport[];
}

/**
 * True when the whole statement is marked as type, or when every name in its braces is. One value
 * among the names makes it eager, as in { type A, b }. Empty braces need the length test, because
 * every() is true for an empty list. An "export *" has no clause and counts as eager.
 */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    const clause = node.exportClause;
    return (
      node.isTypeOnly ||
      (clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly))
    );
  }
  const clause = node.importClause;
  // A bare import such as './setup' has no clause and exists for its side effects, so it does
  // evaluate the module.
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function isAfterWidgets(importCall: ts.Node): boolean {
  // Climbs to the nearest enclosing arrow function and looks at the call that receives it. For
  // afterGestureWidgets(() => import('./x')) that call has the right name; for lazy(() =>
  // import('./x')) it does not.
  let node: ts.Node | undefined = importCall.parent;
  while (node !== undefined && !ts.isArrowFunction(node)) node = node.parent;
  const call = node?.parent;
  return (
    call !== undefined &&
    ts.isCallExpression(call) &&
    ts.isIdentifier(call.expression) &&
    call.expression.text === 'afterGestureWidgets'
  );
}

/**
 * The graph walks below meet the same files many times, so each file is read and parsed once per
 * run.
 */
const parsed = new Map<string, Imports>();
function importsOf(file: string): Imports {
  const known = parsed.get(file);
  if (known !== undefined) return known;
  // The final true sets the parent links. Without them isAfterWidgets could not climb, and every
  // lazy import would count as unguarded.
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const eager: string[] = [];
  const lazy: LazyImport[] = [];
  // Import and export declarations stand only at the top level of a module, so no deeper search is
  // needed here. An export without a source module has no specifier and is skipped.
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      !isTypeOnly(statement)
    ) {
      eager.push(statement.moduleSpecifier.text);
    }
  }
  const visit = (node: ts.Node) => {
    // A dynamic import is parsed as a call whose callee is the import keyword.
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier !== undefined && ts.isStringLiteral(specifier)) {
        lazy.push({ specifier: specifier.text, afterWidgets: isAfterWidgets(node) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const imports = { eager, lazy };
  parsed.set(file, imports);
  return imports;
}

/** The app file an import names, as the web build picks it; undefined for a package. */
function resolve(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return undefined;
  // The order matters: where both a '.web.tsx' and a '.tsx' file exist, the web one wins, and a
  // folder's index comes last. If no candidate exists, the result is undefined, as for a package.
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.tsx', '/index.ts'];
  return candidates.map((ending) => base + ending).find((file) => existsSync(file));
}

/** Every app file evaluated with the given one. */
function eagerGraph(entry: string): Set<string> {
  const files = new Set([entry]);
  // A Set's iteration also reaches entries added during the loop, so this walks the whole graph
  // without a queue. Adding a known file changes nothing, so import cycles come to an end.
  for (const file of files) {
    for (const specifier of importsOf(file).eager) {
      const next = resolve(file, specifier);
      if (next !== undefined) files.add(next);
    }
  }
  return files;
}

function appSources(dir = path.join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      return name === '__tests__' || name === 'test-utils' ? [] : appSources(file);
    }
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * Looks at the file's own eager imports only. Callers that need indirect use combine it with
 * eagerGraph.
 */
const importsReanimated = (file: string) => importsOf(file).eager.includes(REANIMATED);
const relative = (file: string) => path.relative(root, file);

describe('Reanimated stays out of the web start-up code', () => {
  it.each([
    ['the app', 'src/main.tsx'],
    ["the browser-test build's extra screens", 'e2e/harness/test-routes.tsx'],
  ])('%s: nothing evaluated at start-up imports it', (_build, entry) => {
    // A wrong entry path makes the file read throw, so the test cannot pass on an empty graph.
    const users = [...eagerGraph(path.join(root, entry))].filter(importsReanimated);
    expect(users.map(relative)).toEqual([]);
  });

  it('a lazily loaded screen whose code uses it loads after the gesture widgets', () => {
    const unguarded = appSources().flatMap((file) =>
      importsOf(file)
        .lazy.filter(({ specifier, afterWidgets }) => {
          const target = resolve(file, specifier);
          if (target === undefined || afterWidgets) return false;
          // The widgets' own module is the one that brings the library in, so its import cannot
          // wait for itself.
          return target.endsWith('gesture-widgets.ts')
            ? false
            : [...eagerGraph(target)].some(importsReanimated);
        })
        .map(({ specifier }) => `${relative(file)} -> ${specifier}`),
    );
    expect(unguarded).toEqual([]);
  });

  it("outside the features, only the gesture widgets' own module imports it", () => {
    // Every file evaluated together with the widgets' module may import the library, not just that
    // module.
    const widgets = eagerGraph(path.join(root, 'src/shared/widgets/gesture-widgets.ts'));
    const strays = appSources()
      .filter((file) => !relative(file).startsWith(path.join('src', 'features') + path.sep))
      .filter((file) => importsReanimated(file) && !widgets.has(file));
    expect(strays.map(relative)).toEqual([]);
  });
});

describe("the web build's resolver", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const metroConfig = require(path.join(root, 'metro.config.js'));
  const standIn = path.join(root, 'src/shared/widgets/lazy-reanimated.ts');
  const screen = path.join(root, 'src/features/shell/shell-parts.tsx');
  const sheetFrame = path.join(root, 'src/shared/widgets/sheet-frame.tsx');

  it.each([
    ['a screen, on the web: the stand-in', 'web', screen, REANIMATED, standIn],
    ['a screen, on Android: the library', 'android', screen, REANIMATED, 'library'],
    ['the gesture widgets, on the web: the library', 'web', sheetFrame, REANIMATED, 'library'],
    ['another package: as it is', 'web', screen, 'react-native-svg', 'library'],
  ])('%s', (_case, platform, origin, moduleName, expected) => {
    const context = {
      originModulePath: origin,
      // Takes the place of the bundler's default lookup and always answers 'library', so that path
      // in a result means the request was passed on unchanged.
      resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }),
    };
    const resolved = metroConfig.resolver.resolveRequest(context, moduleName, platform);
    expect(resolved).toEqual({ type: 'sourceFile', filePath: expected });
  });
});
