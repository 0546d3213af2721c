/**
 * Stale test doubles: every `vi.mock` / `vi.doMock` in the tests must name a module that exists,
 * and every name its factory returns must be an export of that module. Prints each stale double and
 * exits 1 when there is one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One `vi.mock` call: the module it names and the names its factory returns (null: unknown). */
export interface MockCall {
  readonly file: string;
  readonly line: number;
  readonly source: string;
  readonly names: readonly string[] | null;
}

/** Names of the module object a test double may carry without the module exporting them. */
const MODULE_MARKERS = new Set(['__esModule']);

function stringArgument(node: ts.Expression | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteralLike(node)) return node.text;
  // vi.mock(import('…'), …)
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    return stringArgument(node.arguments[0]);
  }
  return null;
}

function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isParenthesizedExpression(current) ||
    ts.isAsExpression(current) ||
    ts.isSatisfiesExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

/** The object literal a factory returns, when it returns one plainly. */
function returnedObject(factory: ts.Expression): ts.ObjectLiteralExpression | null {
  const fn = unwrap(factory);
  if (!ts.isArrowFunction(fn) && !ts.isFunctionExpression(fn)) return null;
  let result: ts.Expression | undefined;
  if (ts.isBlock(fn.body)) {
    const returns = fn.body.statements.filter(ts.isReturnStatement);
    result = returns[returns.length - 1]?.expression;
  } else {
    result = fn.body;
  }
  if (!result) return null;
  const value = unwrap(result);
  return ts.isObjectLiteralExpression(value) ? value : null;
}

function propertyNames(object: ts.ObjectLiteralExpression): string[] {
  const names: string[] = [];
  for (const property of object.properties) {
    if (ts.isSpreadAssignment(property)) continue;
    const name = property.name;
    if (!name) continue;
    if (ts.isIdentifier(name) || ts.isStringLiteralLike(name) || ts.isNumericLiteral(name)) {
      names.push(name.text);
    }
  }
  return names;
}

/** The `vi.mock` and `vi.doMock` calls of one test file. */
export function mockCalls(file: string, text: string): MockCall[] {
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const calls: MockCall[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'vi' &&
      ['mock', 'doMock'].includes(node.expression.name.text)
    ) {
      const source = stringArgument(node.arguments[0]);
      if (source !== null) {
        const factory = node.arguments[1];
        const object = factory ? returnedObject(factory) : null;
        calls.push({
          file,
          line: sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          source,
          names: object ? propertyNames(object) : null,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return calls;
}

const CODE = /\.(?:[cm]?[jt]sx?)$/;

/** Where a mocked module lives, or null when nothing is there. */
function resolveModule(
  call: MockCall,
  options: ts.CompilerOptions,
  root: string,
): { file: string; code: boolean } | null {
  const containing = path.resolve(root, call.file);
  const resolved = ts.resolveModuleName(call.source, containing, options, ts.sys).resolvedModule;
  if (resolved) return { file: resolved.resolvedFileName, code: true };
  // Style sheets, pictures and the like: a file of that name.
  if (!CODE.test(call.source) && path.extname(call.source) !== '') {
    const base = call.source.startsWith('@/')
      ? path.join(root, 'src', call.source.slice(2))
      : path.resolve(path.dirname(containing), call.source);
    if (ts.sys.fileExists(base)) return { file: base, code: false };
  }
  return null;
}

function compilerOptions(root: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.node.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (!parsed) throw new Error('tsconfig.node.json could not be read');
  return { ...parsed.options, noEmit: true };
}

/** The stale test doubles among the calls, one line each. */
export function staleMocks(calls: readonly MockCall[], root: string): string[] {
  const options = compilerOptions(root);
  const problems: string[] = [];
  const targets = new Map<MockCall, string>();
  for (const call of calls) {
    const target = resolveModule(call, options, root);
    const where = `${call.file}:${call.line}`;
    if (!target)
      problems.push(`${where}: vi.mock of '${call.source}', a module that does not exist`);
    else if (target.code && call.names && call.names.length > 0) targets.set(call, target.file);
  }
  if (targets.size === 0) return problems;
  const program = ts.createProgram([...new Set(targets.values())], options);
  const checker = program.getTypeChecker();
  for (const [call, file] of targets) {
    const sourceFile = program.getSourceFile(file);
    const symbol = sourceFile && checker.getSymbolAtLocation(sourceFile);
    if (!symbol) continue; // a script without exports: nothing to compare
    const exported = new Set(checker.getExportsOfModule(symbol).map((s) => s.name));
    for (const name of call.names ?? []) {
      if (!exported.has(name) && !MODULE_MARKERS.has(name)) {
        problems.push(
          `${call.file}:${call.line}: vi.mock of '${call.source}' stands in for '${name}', which it does not export`,
        );
      }
    }
  }
  return problems;
}

function walk(dir: string, files: string[]): void {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const full = path.posix.join(dir, entry);
    if (statSync(full).isDirectory()) walk(full, files);
    else if (/\.tsx?$/.test(entry)) files.push(full);
  }
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.chdir(root);
  const files: string[] = [];
  for (const dir of ['src', 'server', 'scripts']) walk(dir, files);
  const calls = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return /vi\.(?:do)?[mM]ock\(/.test(text) ? mockCalls(file, text) : [];
  });
  const problems = staleMocks(calls, root);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`Test doubles: ${calls.length} vi.mock calls name real modules and exports.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
