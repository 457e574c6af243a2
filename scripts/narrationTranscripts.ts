// The transcripts the player offers for its guided narrations, made from the narration scripts in
// media/narration/. app.config.ts runs `writeTranscripts` before every Expo build, so a shipped
// transcript always says what the voice says; the content check runs `transcriptProblems`, which
// fails a commit whose module was not made again after a script changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const scriptsFolder = 'media/narration';
export const transcriptsModule = 'src/features/task/domain/narrationTranscripts.ts';

export interface Transcript {
  title: string;
  paragraphs: string[];
}

const pauseMark = /^\[pause [0-9.]+s\]$/;

/**
 * A script: "# title", a first paragraph of notes for the makers (which step plays it, its length),
 * then one spoken line per line with pause marks between. A line ending in "..." that the next line
 * takes up with "..." is one sentence said over a breath, and reads as one.
 */
export function transcriptOf(script: string): Transcript {
  const lines = script.split(/\r?\n/).map((line) => line.trim());
  const titleAt = lines.findIndex((line) => line.startsWith('# '));
  const title = titleAt >= 0 ? lines[titleAt].slice(2).trim() : '';
  let at = titleAt + 1;
  while (at < lines.length && lines[at] === '') at += 1;
  while (at < lines.length && lines[at] !== '') at += 1;
  const paragraphs: string[] = [];
  let carried = false;
  for (const line of lines.slice(at)) {
    if (line === '' || pauseMark.test(line)) continue;
    const last = paragraphs.length - 1;
    if (carried && line.startsWith('...') && last >= 0) {
      paragraphs[last] = `${paragraphs[last].slice(0, -3)}… ${line.slice(3).trimStart()}`;
    } else {
      paragraphs.push(line.startsWith('...') ? line.slice(3).trimStart() : line);
    }
    carried = line.endsWith('...');
  }
  return { title, paragraphs };
}

/** Every script of the folder by its media name (the file name without ".md"), in name order. */
export function readScripts(root: string): Map<string, string> {
  const folder = join(root, scriptsFolder);
  const scripts = new Map<string, string>();
  if (!existsSync(folder)) return scripts;
  for (const name of readdirSync(folder).sort()) {
    if (name.endsWith('.md')) scripts.set(name.slice(0, -3), readFileSync(join(folder, name), 'utf8'));
  }
  return scripts;
}

const digestOf = (scripts: Map<string, string>) => {
  const hash = createHash('sha256');
  hash.update(readFileSync(__filename, 'utf8'));
  for (const [name, text] of scripts) hash.update(`${name}\u0000${text}\u0000`);
  return hash.digest('hex').slice(0, 16);
};

const digestLine = (digest: string) => `// scripts digest: ${digest}`;

/** The module's text before formatting. */
export function moduleSource(scripts: Map<string, string>): string {
  const entries = [...scripts].map(([name, text]) => [name, transcriptOf(text)] as const);
  return [
    `// Made from ${scriptsFolder}/*.md by scripts/narrationTranscripts.ts on every build: edit the scripts, not this file.`,
    digestLine(digestOf(scripts)),
    '',
    '/** What a guided narration says, for reading instead of listening. */',
    'export interface NarrationTranscript {',
    '  title: string;',
    '  paragraphs: readonly string[];',
    '}',
    '',
    '/** Transcripts by the media name of their sound. */',
    `export const narrationTranscripts: Readonly<Record<string, NarrationTranscript>> = ${JSON.stringify(
      Object.fromEntries(entries),
    )};`,
    '',
  ].join('\n');
}

/** Formats with the repository's Prettier, so the made module passes the format check. */
function formatted(root: string, source: string): string {
  const run = spawnSync(join(root, 'node_modules/.bin/prettier'), ['--stdin-filepath', transcriptsModule], {
    cwd: root,
    input: source,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`prettier failed on the transcripts: ${run.stderr}`);
  return run.stdout;
}

const writtenDigest = (path: string) =>
  existsSync(path) ? /^\/\/ scripts digest: (\w+)$/m.exec(readFileSync(path, 'utf8'))?.[1] : undefined;

/** Writes the module when the scripts (or this generator) changed since it was made; true when written. */
export function writeTranscripts(root: string): boolean {
  const scripts = readScripts(root);
  const path = join(root, transcriptsModule);
  if (writtenDigest(path) === digestOf(scripts)) return false;
  writeFileSync(path, formatted(root, moduleSource(scripts)));
  return true;
}

export interface TranscriptProblem {
  file: string;
  where: string;
  message: string;
}

/** A stale or missing module, and scripts that give a transcript nothing to show. */
export function transcriptProblems(root: string): TranscriptProblem[] {
  const scripts = readScripts(root);
  const problems: TranscriptProblem[] = [];
  for (const [name, text] of scripts) {
    const transcript = transcriptOf(text);
    const file = `${scriptsFolder}/${name}.md`;
    if (!transcript.title) problems.push({ file, where: 'title', message: 'no "# " title line' });
    if (!transcript.paragraphs.length) problems.push({ file, where: 'text', message: 'nothing is said' });
  }
  const path = join(root, transcriptsModule);
  if (writtenDigest(path) !== digestOf(scripts)) {
    problems.push({
      file: relative(root, path),
      where: 'digest',
      message: 'made from other scripts: run `npx tsx scripts/narrationTranscripts.ts` (any Expo build does)',
    });
  }
  return problems;
}

if (require.main === module) {
  const root = join(__dirname, '..');
  console.log(writeTranscripts(root) ? `wrote ${transcriptsModule}` : `${transcriptsModule} is up to date`);
}
