import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** Source files of the app, without tests and test support. */
export function appSourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test-support' ? [] : appSourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const literal = /(['"`])((?:(?!\1)[^\\$\n])+)\1/g;
const literals = (text: string) => [...text.matchAll(literal)].map((m) => m[2]!);

/** The text of a call's arguments, up to the matching parenthesis. */
function argumentsAt(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return '';
}

function calls(source: string, name: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(new RegExp(`\\b${name}\\s*\\(`, 'g'))) {
    found.push(argumentsAt(source, m.index + m[0].length - 1));
  }
  return found;
}

const escape = (name: string) => name.replace(/[$]/g, '\\$');

/**
 * Every key that code can hand to `translate`: literals in the call, literals held under the name
 * (property, constant or enum member) the call reads, and the first literal argument of any wrapper
 * function that passes one of its parameters on to `translate`.
 */
export function textKeysUsed(files: Record<string, string>, srcRoot: string): Set<string> {
  const keys = new Set<string>();
  const wrappers = new Set<string>();
  for (const [path, source] of Object.entries(files)) {
    const nearby = [source, ...importedFiles(path, source, files, srcRoot).map((p) => files[p]!)];
    for (const args of calls(source, 'translate')) {
      literals(args).forEach((k) => keys.add(k));
      const names = [...args.matchAll(/([A-Za-z_$][\w$]*)\s*(?=[),?:]|$)/g)].map((m) => m[1]!);
      for (const name of names) {
        const held = new RegExp(
          `(?:^|[^\\w$.])${escape(name)}\\??\\s*[:=]\\s*(['"\`])([^'"\`$\\n]+)\\1`,
          'g',
        );
        for (const other of nearby) for (const m of other.matchAll(held)) keys.add(m[2]!);
        const wrapper = new RegExp(
          `function\\s+([\\w$]+)\\s*\\(\\s*${escape(name)}\\b|(?:const|let)\\s+([\\w$]+)\\s*=\\s*\\(\\s*${escape(name)}\\b`,
        ).exec(source);
        if (wrapper) wrappers.add(wrapper[1] ?? wrapper[2]!);
      }
    }
  }
  for (const wrapper of wrappers) {
    for (const source of Object.values(files)) {
      for (const args of calls(source, wrapper)) {
        const first = /^\s*(['"`])([^'"`$\n]+)\1/.exec(args);
        if (first) keys.add(first[2]!);
      }
    }
  }
  return keys;
}

/** Files a source imports by a relative or `@/` path, among the given ones. */
function importedFiles(
  path: string,
  source: string,
  files: Record<string, string>,
  srcRoot: string,
): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/from\s+['"]((?:\.\.?|@)\/[^'"]+)['"]/g)) {
    const spec = m[1]!;
    const base = spec.startsWith('@/') ? join(srcRoot, spec.slice(2)) : resolve(dirname(path), spec);
    const hit = ['.ts', '.tsx', '.web.ts', '.native.ts', '/index.ts', '/index.tsx', '']
      .map((ext) => base + ext)
      .find((candidate) => candidate in files);
    if (hit) found.push(hit);
  }
  return found;
}

export function readSources(paths: string[]): Record<string, string> {
  return Object.fromEntries(paths.map((p) => [resolve(p), readFileSync(p, 'utf8')]));
}
