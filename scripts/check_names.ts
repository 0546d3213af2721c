/**
 * The file-name rule of src/: a file whose main export is a component is `PascalCase.tsx` named
 * after it; a hook is `useThing.ts(x)`; everything else is `snake_case`; folders are snake_case;
 * every page folder holds one `…Page.tsx`. Prints each breach and exits 1 when there is one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const HOOK = /^use[A-Z][A-Za-z0-9]*$/;
const SNAKE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;
/** Folders that the old layout had and the new one has not. */
const RETIRED_FOLDERS = new Set(['src/root', 'src/functions', 'src/widgets']);

/** The module name of a file: its base name without test, module or declaration suffixes. */
export function moduleName(file: string): {
  name: string;
  kind: 'code' | 'test' | 'css' | 'other';
} {
  const base = path.posix.basename(file);
  let match = /^(.+?)(?:\.server)?\.test\.tsx?$/.exec(base);
  if (match) return { name: match[1], kind: 'test' };
  match = /^(.+?)(?:\.module)?\.css$/.exec(base);
  if (match) return { name: match[1], kind: 'css' };
  match = /^(.+?)\.tsx?$/.exec(base);
  if (match && !base.endsWith('.d.ts')) return { name: match[1], kind: 'code' };
  return { name: base, kind: 'other' };
}

/** The names a module's source exports as values (functions, classes, constants). */
export function exportedValues(source: string): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(
    /^export\s+(?:async\s+)?(?:function|class|const|let)\s+([A-Za-z_$][\w$]*)/gm,
  )) {
    names.push(m[1]);
  }
  return names;
}

/** The breaches of one file, given its path under the repository and its source. */
export function fileProblems(file: string, source: string): string[] {
  const { name, kind } = moduleName(file);
  if (kind === 'other') return [];
  if (kind === 'css') {
    return PASCAL.test(name) || SNAKE.test(name) ? [] : [`${file}: not PascalCase or snake_case`];
  }
  if (kind === 'test') {
    return PASCAL.test(name) || HOOK.test(name) || SNAKE.test(name)
      ? []
      : [`${file}: a test is named after the module it tests`];
  }
  const values = exportedValues(source);
  if (PASCAL.test(name)) {
    if (!file.endsWith('.tsx')) return [`${file}: a component file is .tsx`];
    return values.includes(name) ? [] : [`${file}: exports no component named ${name}`];
  }
  if (HOOK.test(name)) {
    return values.includes(name) ? [] : [`${file}: exports no hook named ${name}`];
  }
  if (!SNAKE.test(name)) return [`${file}: not PascalCase, useThing or snake_case`];
  if (values.length > 0 && values.every((value) => HOOK.test(value))) {
    return [`${file}: exports only hooks; name it after its hook (useThing.ts)`];
  }
  const components = values.filter((value) => PASCAL.test(value) && /^[A-Z][a-z]/.test(value));
  if (file.endsWith('.tsx') && components.length > 0 && components.length === values.length) {
    return [`${file}: exports only components; name it after its component (PascalCase.tsx)`];
  }
  return [];
}

/** The breaches of the folder tree: folder names, retired folders, one page per page folder. */
export function treeProblems(folders: readonly string[], files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const folder of folders) {
    if (RETIRED_FOLDERS.has(folder)) problems.push(`${folder}: the layout has no such folder`);
    const base = path.posix.basename(folder);
    if (!SNAKE.test(base)) problems.push(`${folder}: folders are snake_case`);
    if (path.posix.dirname(folder) === 'src/pages') {
      const pages = files.filter(
        (file) => path.posix.dirname(file) === folder && /Page\.tsx$/.test(file),
      );
      if (pages.length !== 1) problems.push(`${folder}: a page folder holds one …Page.tsx`);
    }
  }
  return problems;
}

function walk(dir: string, folders: string[], files: string[]): void {
  for (const entry of readdirSync(dir)) {
    const full = path.posix.join(dir, entry);
    if (statSync(full).isDirectory()) {
      folders.push(full);
      walk(full, folders, files);
    } else {
      files.push(full);
    }
  }
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  process.chdir(root);
  const folders: string[] = [];
  const files: string[] = [];
  // The assets folder holds fonts and artwork, named as their sources name them.
  walk('src', folders, files);
  const code = files.filter((file) => !file.startsWith('src/assets/'));
  const problems = [
    ...treeProblems(
      folders.filter((folder) => !folder.startsWith('src/assets')),
      code,
    ),
    ...code.flatMap((file) => fileProblems(file, readFileSync(file, 'utf8'))),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`File names: ${code.length} files follow the rule.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
