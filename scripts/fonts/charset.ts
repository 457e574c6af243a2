// The characters the app's fonts must hold: every character of the string table, the shipped and
// served content documents and the app's own string literals, plus basic Latin, the Latin-1 and
// Latin Extended-A letters (names people type) and common punctuation.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** Always kept, whatever the content holds today. */
export const baseRanges: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e], // basic Latin
  [0xa0, 0xff], // Latin-1 letters and signs
  [0x100, 0x17f], // Latin Extended-A
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
];

function walk(dir: string, keep: (path: string) => boolean): string[] {
  const found: string[] = [];
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...walk(path, keep));
    else if (keep(path)) found.push(path);
  }
  return found;
}

function addText(into: Set<number>, text: string): void {
  for (const ch of text) into.add(ch.codePointAt(0)!);
}

function addJsonStrings(into: Set<number>, value: unknown): void {
  if (typeof value === 'string') addText(into, value);
  else if (Array.isArray(value)) value.forEach((v) => addJsonStrings(into, v));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      addText(into, k);
      addJsonStrings(into, v);
    }
  } else if (value !== null && value !== undefined) addText(into, String(value));
}

function addSourceStrings(into: Set<number>, file: string): void {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      addText(into, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Where the characters come from, relative to the repository root. */
export function contentFiles(root: string): { json: string[]; sources: string[] } {
  const isJson = (p: string) => p.endsWith('.json');
  const isSource = (p: string) =>
    /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p) && !relative(root, p).startsWith('src/test-support');
  return {
    json: [
      join(root, 'i18n/en.json'),
      ...walk(join(root, 'assets/jsonData'), isJson),
      ...walk(join(root, 'cloud/documents'), isJson),
    ],
    sources: walk(join(root, 'src'), isSource),
  };
}

/** Every code point the content uses, each with the first file it was seen in. */
export function contentCharacters(root: string): Map<number, string> {
  const seen = new Map<number, string>();
  const { json, sources } = contentFiles(root);
  const note = (file: string, fill: (into: Set<number>) => void) => {
    const chars = new Set<number>();
    fill(chars);
    for (const c of chars) if (!seen.has(c)) seen.set(c, relative(root, file));
  };
  for (const file of json) note(file, (into) => addJsonStrings(into, JSON.parse(readFileSync(file, 'utf8'))));
  for (const file of sources) note(file, (into) => addSourceStrings(into, file));
  return seen;
}

/** The texts people read most (string table and shipped documents), for width statistics. */
export function sampleText(root: string): string {
  const parts: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === 'string') parts.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  const files = [
    join(root, 'i18n/en.json'),
    ...walk(join(root, 'assets/jsonData'), (p) => p.endsWith('.json')),
  ];
  for (const file of files) collect(JSON.parse(readFileSync(file, 'utf8')));
  return parts.join(' ');
}

/** Control characters and line breaks have no glyph to keep. */
export function drawable(codePoint: number): boolean {
  return codePoint >= 0x20 && !(codePoint >= 0x7f && codePoint < 0xa0);
}

/** The full set to keep: base ranges plus what the content uses, drawable only, sorted. */
export function requiredCharacters(root: string): number[] {
  const all = new Set<number>();
  for (const [from, to] of baseRanges) for (let c = from; c <= to; c++) all.add(c);
  for (const c of contentCharacters(root).keys()) all.add(c);
  return [...all].filter(drawable).sort((a, b) => a - b);
}
