/*
 * Tests how narration scripts become transcripts and how the generated module is kept in step with
 * them. One case parses a fixed script, one checks the repository's own scripts and module, and
 * the last walks a temporary root through missing, written, stale and rewritten states. The steps
 * of that last case build on each other, so their order matters.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  readScripts,
  scriptsFolder,
  transcriptOf,
  transcriptProblems,
  transcriptsModule,
  writeTranscripts,
} from './narrationTranscripts';

const script = `# A kind hand: guided touch

Played by step 4 (id 2304); target length 220 seconds.
Notes for the makers go on here.

Welcome.
[pause 2s]
Breathe in through your nose...
[pause 3s]
...and let it go.

[pause 4.5s]
...A line that opens with an ellipsis.
`;

describe('narration transcripts', () => {
  it('read as the voice says them: no notes, no pause marks, a breath across two lines as one line', () => {
    // The second line ends in "..." and the next spoken line opens with it, so they join across
    // the pause mark. The last line follows "go.", so it stays separate and only loses its dots.
    expect(transcriptOf(script)).toEqual({
      title: 'A kind hand: guided touch',
      paragraphs: [
        'Welcome.',
        'Breathe in through your nose… and let it go.',
        'A line that opens with an ellipsis.',
      ],
    });
  });

  it('follow every shipped script', () => {
    const scripts = readScripts(join(__dirname, '..'));
    expect(scripts.size).toBeGreaterThan(0);
    expect(transcriptProblems(join(__dirname, '..'))).toEqual([]);
  });

  it('are written again when a script changes, and a stale module is a problem until then', () => {
    const root = mkdtempSync(join(tmpdir(), 'zelu-transcripts-'));
    // writeTranscripts starts Prettier from node_modules under the given root, so the temporary
    // root needs that link.
    symlinkSync(join(__dirname, '..', 'node_modules'), join(root, 'node_modules'));
    for (const folder of [scriptsFolder, 'src/features/task/domain'])
      mkdirSync(join(root, folder), { recursive: true });
    const file = join(root, scriptsFolder, 'calm.md');
    writeFileSync(file, script);
    // No module exists yet, so there is no written digest to match.
    expect(transcriptProblems(root).map((p) => p.where)).toEqual(['digest']);

    expect(writeTranscripts(root)).toBe(true);
    expect(writeTranscripts(root)).toBe(false);
    expect(transcriptProblems(root)).toEqual([]);
    expect(readFileSync(join(root, transcriptsModule), 'utf8')).toMatch(/['"]Welcome\.['"]/);

    writeFileSync(file, script.replace('Welcome.', 'Hello again.'));
    expect(transcriptProblems(root).map((p) => p.where)).toEqual(['digest']);
    expect(writeTranscripts(root)).toBe(true);
    const made = readFileSync(join(root, transcriptsModule), 'utf8');
    expect(made).toMatch(/['"]Hello again\.['"]/);
    expect(made).not.toMatch(/['"]Welcome\.['"]/);

    // The paragraph after the title counts as notes, so nothing spoken remains. The new file also
    // makes the digest stale, hence a check for one problem among several.
    writeFileSync(join(root, scriptsFolder, 'empty.md'), '# Only a title\n\nA note.\n');
    expect(transcriptProblems(root)).toContainEqual(expect.objectContaining({ where: 'text' }));
  });
});
