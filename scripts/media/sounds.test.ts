/*
 * Exercises the sound toolkit from the sample arithmetic up to the finished file names. Synthetic
 * buffers with known seams, spikes and tails check the loop and levelling maths, and short written
 * scripts check how narration text is parsed, faulted and laid out in time. One case runs the real
 * encoder and decoder and is skipped where either is not installed. The last groups tie the
 * recipes to the exact paths the app expects, and check that a machine without the tools gets a
 * warning instead of a failure.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  SAMPLE_RATE,
  crossfadeLoop,
  foldLoop,
  periodicRandomCurve,
  peak,
  seamReport,
  seededRandom,
} from '../../media/sounds/dsp';
import { noise } from '../../media/sounds/instruments';
import { dbToGain, limit, loudnessGain } from '../../media/sounds/loudness';
import {
  END_MARGIN,
  LEAD,
  MIN_TAIL,
  type ScriptPart,
  layoutNarration,
  narrationRecipes,
  parseNarration,
  scriptProblems,
  speakable,
  stepSecondsFor,
} from '../../media/sounds/narrations';
import { ambientRecipes } from '../../media/sounds/recipes';
import { addGaplessTrim, readGapless } from '../../media/sounds/mp3';
import { buildSounds, decode, encodeMp3, hasTool } from './sounds';

describe('loops', () => {
  // Over 4000 samples the sine advances 4000 / 97 = 41.24 radians, which is 3.54 past six full
  // turns, so a plain cut would step from about -0.19 back to 0. Neighbouring samples of the sine
  // differ by 0.005 at most, which is why the plain cut must score above 5 and the crossfaded loop
  // below 3.
  it('crossfades the tail into the head so the wrap is as smooth as the rest', () => {
    // A slow sine whose period does not divide the loop: cut plainly, it jumps at the seam.
    const loop = 4000;
    // The 800 samples beyond the loop are the material that gets faded into the head.
    const render = new Float32Array(loop + 800);
    const wobble = noise('pink', render.length / SAMPLE_RATE, 3);
    for (let i = 0; i < render.length; i++) render[i] = Math.sin(i / 97) * 0.5 + wobble[i] * 0.05;
    expect(seamReport(render.slice(0, loop)).jumpRatio).toBeGreaterThan(5);
    const looped = crossfadeLoop(render, loop);
    expect(looped.length).toBe(loop);
    expect(seamReport(looped).jumpRatio).toBeLessThan(3);
    // Past the fade the render is untouched.
    expect(looped[loop - 1]).toBe(render[loop - 1]);
  });

  it('refuses a render no longer than the loop', () => {
    expect(() => crossfadeLoop(new Float32Array(100), 100)).toThrow(/longer than the loop/);
  });

  // Samples past the loop length are added at their index less 100, so 120 lands on 20 and 140 on
  // 40. The sum of 1.5 shows that nothing was dropped or counted twice.
  it('folds ringing tails onto the start without losing any of them', () => {
    const render = new Float32Array(150);
    render[120] = 1;
    render[140] = 0.5;
    const looped = foldLoop(render, 100);
    expect(looped[20]).toBe(1);
    expect(looped[40]).toBe(0.5);
    expect(looped.reduce((a, b) => a + b, 0)).toBe(1.5);
  });

  it('draws random curves that repeat exactly over the loop and stay in range', () => {
    const curve = periodicRandomCurve(1000, 13, seededRandom(5));
    // The indices take in both ends of the period, since a curve that fails to close would show
    // there first.
    for (const i of [0, 1, 250, 999]) expect(curve(i + 1000)).toBeCloseTo(curve(i), 10);
    const values = Array.from({ length: 1000 }, (_, i) => curve(i));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
  });

  it('gives the same noise for the same seed and other noise for another', () => {
    // Equal seeds must give equal samples, or a rebuild would change sounds whose recipes did not
    // change.
    expect(noise('pink', 0.01, 9)).toEqual(noise('pink', 0.01, 9));
    expect(noise('pink', 0.01, 9)).not.toEqual(noise('pink', 0.01, 10));
  });
});

describe('gapless MP3 loops', () => {
  // Worked out while the tests are being collected, because skipIf needs its answer before any
  // test runs.
  const tools = hasTool('lame', ['--version']) && hasTool('ffmpeg', ['-version']);

  it.skipIf(!tools)('decodes to exactly the loop, and its end runs on into its start', async () => {
    // One second of samples, so the two waves below run at 7 and 61 Hz.
    const loop = new Float32Array(SAMPLE_RATE);
    // Whole cycles with a phase offset: continuous round the loop, but the wrap falls mid-wave, so a gap
    // or a smear at the ends of the file shows as a step.
    for (let i = 0; i < loop.length; i++) {
      const x = (2 * Math.PI * i) / loop.length;
      // At the wrap the wave stands at 0.4 sin 1 + 0.2 sin 2, about 0.52. A decoder that left
      // silence there would therefore be off by about half of full scale.
      loop[i] = 0.4 * Math.sin(7 * x + 1) + 0.2 * Math.sin(61 * x + 2);
    }
    const work = mkdtempSync(join(tmpdir(), 'sounds-test-'));
    try {
      const plain = join(work, 'plain.mp3');
      const primed = join(work, 'primed.mp3');
      await encodeMp3(loop, 96, false, plain);
      await encodeMp3(loop, 96, true, primed);
      // How far 10 ms of a decoded file stray from the loop itself, at its ends and in its middle.
      const error = (b: Float32Array, from: number) => {
        let worst = 0;
        // 441 samples are 10 ms at 44.1 kHz. The comparison is index by index, so a decode shifted
        // by a few samples also counts as error.
        for (let i = from; i < from + 441; i++) worst = Math.max(worst, Math.abs(b[i] - loop[i]));
        return worst;
      };
      const ends = (b: Float32Array) => Math.max(error(b, 0), error(b, b.length - 441));
      const decoded = await decode(primed);
      expect(decoded.length).toBe(loop.length);
      // The middle of the same file serves as the yardstick, so the limit follows the codec's own
      // error and not a fixed figure.
      expect(ends(decoded)).toBeLessThan(1.2 * error(decoded, 22000));
      // Encoded plainly, the ends smear well beyond the codec's usual error: this is what the priming is for.
      const smeared = await decode(plain);
      expect(ends(smeared)).toBeGreaterThan(2 * error(smeared, 22000));
      // The primed file's tag must name 1152 more samples of delay than the plain one's, so that a
      // gapless decoder drops the priming together with the encoder's own delay.
      expect(readGapless(readFileSync(primed)).delay).toBe(readGapless(readFileSync(plain)).delay + 1152);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('refuses a file without a LAME tag', () => {
    expect(() => addGaplessTrim(new Uint8Array(600), 10, 10)).toThrow(/no LAME tag/);
  });
});

describe('levelling', () => {
  // A tone at 0.1, far below the ceiling even after the gain of 2, so that only the spike a test
  // adds can set off the limiter.
  const quiet = () => {
    const buffer = new Float32Array(SAMPLE_RATE);
    for (let i = 0; i < buffer.length; i++) buffer[i] = 0.1 * Math.sin(i / 10);
    return buffer;
  };

  it('holds peaks under the ceiling and leaves the rest at the plain gain', () => {
    const buffer = quiet();
    // Doubled, this spike would reach 1.8, while the ceiling of -3 dB is about 0.708. The samples
    // checked near both ends lie half a second away and must keep the plain gain.
    buffer[SAMPLE_RATE / 2] = 0.9;
    const out = limit(buffer, 2, false, -3);
    expect(peak(out)).toBeLessThanOrEqual(dbToGain(-3) + 1e-6);
    expect(out[100]).toBeCloseTo(buffer[100] * 2, 6);
    expect(out[SAMPLE_RATE - 100]).toBeCloseTo(buffer[SAMPLE_RATE - 100] * 2, 6);
  });

  it('treats a loop as circular: a peak at its start is prepared for at its end', () => {
    const buffer = quiet();
    buffer[0] = 0.9;
    // Five samples before the end are far from index 0 in a straight line, but next to it once the
    // buffer repeats. Only the circular call may turn them down, here by more than a tenth.
    const end = SAMPLE_RATE - 5;
    expect(limit(buffer, 2, false, -3)[end]).toBeCloseTo(buffer[end] * 2, 6);
    expect(Math.abs(limit(buffer, 2, true, -3)[end])).toBeLessThan(Math.abs(buffer[end] * 2) * 0.9);
  });

  it('refuses to level silence', () => {
    expect(() => loudnessGain(-Infinity)).toThrow(/silent/);
    // The target is -16 LUFS, so a sound at -22 needs 6 dB.
    expect(loudnessGain(-22)).toBeCloseTo(dbToGain(6), 10);
  });
});

describe('narration scripts', () => {
  // Each row holds a name, the markdown, the target length and the expected parts. The notes carry
  // other numbers too (an id, a step, a lower bound of 171), which must not be taken for the
  // target. In the last row "60 seconds" is spoken text, so there is no target and the sentence
  // stays.
  it.each([
    [
      'a note naming the step',
      '# Title\n\nPlayed by step 4 (id 2304); target length 220 seconds (the step\'s `seconds` is 220).\n\nWelcome.\n[pause 2s]\nBreathe.',
      220,
      [{ kind: 'say', text: 'Welcome.' }, { kind: 'pause', seconds: 2 }, { kind: 'say', text: 'Breathe.' }],
    ],
    [
      'the other note form, typographic quotes and an inline pause',
      '# T\n\nStep 5503 of exercise 55. Target 180 seconds: must last 171 to 180 seconds.\n\n\u201cI\u2019m here.\u201d [pause 3.5s] Rest\u2026',
      180,
      [{ kind: 'say', text: '"I\'m here."' }, { kind: 'pause', seconds: 3.5 }, { kind: 'say', text: 'Rest.' }],
    ],
    ['no note: the first paragraph is spoken', '# T\n\nHello, 60 seconds of calm.\n[pause 4s]', undefined, [
      { kind: 'say', text: 'Hello, 60 seconds of calm.' },
      { kind: 'pause', seconds: 4 },
    ]],
  ])('reads %s', (_name, markdown, target, parts) => {
    const script = parseNarration(markdown);
    expect(script.targetSeconds).toBe(target);
    expect(script.parts).toEqual(parts);
  });

  it.each([
    ['a leading ellipsis, which the voice reads as dots', '...and out.', 'and out.'],
    ['a leading typographic ellipsis', '\u2026and let it go', 'and let it go'],
    ['a trailing ellipsis', 'Breathe in through your nose...', 'Breathe in through your nose.'],
    ['an ellipsis inside a line', 'Slowly\u2026 gently', 'Slowly, gently'],
    ['symbols the voice spells out', 'You & me / 100% *here* #now', 'You and me 100 percent here now'],
    ['a dash', 'Rest \u2014 softly', 'Rest, softly'],
  ])('prepares %s', (_name, text, spoken) => {
    expect(speakable(text)).toBe(spoken);
  });

  // The third entry is the function that prepares a line for the voice. Rows about leftover marks
  // pass a plain trim in its place, because speakable would remove those marks before the check
  // could see them.
  it.each([
    [
      'a leading ellipsis left to the voice',
      '# T\n\nBreathe in...\n[pause 3s]\n...and out.',
      (t: string) => t.trim(),
      /starts with a mark the voice reads out/,
    ],
    ['symbols left to the voice', '# T\n\nYou & me, 100%.', (t: string) => t.trim(), /characters the voice spells out: & %/],
    ['an in-breath and its out-breath in one line', '# T\n\nBreathe in, and out.', speakable, /in one breathless line/],
    [
      'an in-breath run straight into its out-breath',
      '# T\n\nTake a slow breath in\u2026\nand a long breath out.',
      speakable,
      /only 0 s of written pause before "and a long breath out\."/,
    ],
    ['too short a breath', '# T\n\nBreathe in.\n[pause 1s]\nBreathe out.', speakable, /only 1 s of written pause/],
    ['a pause mark the build cannot read', '# T\n\nRest.\n[pause: 3 s]\nAgain.', speakable, /line 4: a pause mark the build cannot read/],
  ])('finds %s', (_name, markdown, prepare, fault) => {
    // The problems are joined because a script may have several, and the row only asks that its
    // own is among them.
    expect(scriptProblems(markdown, prepare).join('\n')).toMatch(fault);
  });

  it('passes a script whose breaths have their pauses', () => {
    expect(scriptProblems('# T\n\nBreathe in slowly\u2026\n[pause 3s]\n\u2026and out.\n[pause 2s]\nWelcome back.')).toEqual([]);
  });

  it('passes every narration script of the app', () => {
    const folder = resolve(__dirname, '../../media/narration');
    // Every entry of the folder is read as a script, so a file of another kind placed there is
    // checked as well.
    const problems = readdirSync(folder).flatMap((name) =>
      scriptProblems(readFileSync(join(folder, name), 'utf8')).map((p) => `${name}: ${p}`),
    );
    expect(problems).toEqual([]);
  });

  it('keeps the pause after an in-breath at its written length while other pauses shrink to fit', () => {
    const parts = parseNarration('# T\n\nBreathe in.\n[pause 3s]\nAnd out.\n[pause 10s]\nRest.').parts;
    expect(parts[1]).toEqual({ kind: 'pause', seconds: 3, firm: true });
    // Three lines of 10 s and the fixed 3 s breath leave too little of the 45 s for the other
    // pause, which shrinks to the floor of half its length, 10 s to 5 s.
    const layout = layoutNarration(parts, parts.map((p) => (p.kind === 'say' ? 10 : 0)), 45);
    expect(layout.pauseScale).toBe(0.5);
    expect(layout.starts[2] - (layout.starts[0] + 10)).toBeCloseTo(3, 6);
    expect(layout.starts[4] - (layout.starts[2] + 10)).toBeCloseTo(5, 6);
  });

  const say = (text: string): ScriptPart => ({ kind: 'say', text });
  const pause = (seconds: number): ScriptPart => ({ kind: 'pause', seconds });
  // Lines b and c stand together without a written pause, and the script ends on a pause, so both
  // special cases of the layout are covered.
  const script = [say('a'), pause(4), say('b'), say('c'), pause(6), say('d'), pause(3)];
  // Gives one duration for each part, 0 for pauses, so that its indices match those of the script
  // and of the starts.
  const spoken = (s: number) => script.map((p) => (p.kind === 'say' ? s : 0));

  // In the second row the lines take 72 s, and lead, tail and the 0.7 s between b and c bring that
  // to 79.7 s. The goal is 88 s, so 8.3 s remain for 10 s of written pauses, a scale of 0.83. In
  // the first row the speech is so short that the scale stops at 1.6.
  it.each([
    ['short speech: pauses stretch as far as allowed and the pad fills up to the goal', 5, 80, 1.6],
    ['long speech: pauses shrink to fit', 18, 90, (88 - 79.7) / 10],
  ])('fits %s', (_name, lineSeconds, target, scale) => {
    const layout = layoutNarration(script, spoken(lineSeconds), target);
    expect(layout.pauseScale).toBeCloseTo(scale, 6);
    expect(layout.total).toBeCloseTo(target - END_MARGIN, 6);
    expect(layout.overrun).toBe(0);
    // Never looped (whole seconds + 10 must reach the step timer) and never cut.
    expect(Math.floor(layout.total) + 10).toBeGreaterThanOrEqual(target);
    // Part 5 is the last spoken line; only a pause follows it.
    const lastWord = layout.starts[5] + lineSeconds;
    expect(layout.total - lastWord).toBeGreaterThanOrEqual(MIN_TAIL - 1e-9);
    // Spoken lines never overlap.
    const says = script.map((p, k) => [p, layout.starts[k]] as const).filter(([p]) => p.kind === 'say');
    for (let k = 1; k < says.length; k++) expect(says[k][1]).toBeGreaterThanOrEqual(says[k - 1][1] + lineSeconds);
  });

  it('reports an overrun when even the shortest pauses cannot make the speech fit', () => {
    const layout = layoutNarration(script, spoken(30), 60);
    // Four lines of 30 s are already 120 s against a timer of 60 s. The scale stays at its floor,
    // and the excess is reported without shortening the speech.
    expect(layout.pauseScale).toBe(0.5);
    expect(layout.overrun).toBeGreaterThan(0);
    expect(layout.total - layout.overrun).toBeCloseTo(60 - END_MARGIN, 6);
  });

  it('keeps the written pauses when no step timer is known', () => {
    const layout = layoutNarration(script, spoken(2), undefined);
    expect(layout.pauseScale).toBe(1);
    // Here 8 is four lines of 2 s, 0.7 the gap between b and c, and 4 and 6 the inner pauses. The
    // closing 3 s pause adds nothing of its own, being covered by the minimum tail.
    expect(layout.total).toBeCloseTo(LEAD + 8 + 0.7 + 4 + 6 + MIN_TAIL, 6);
  });

  it('finds the timer of the step that plays a sound', () => {
    const documents = [{ exercises: [{ steps: [{ id: 1, audio: 'bling' }, { id: 2, audio: 'calm', seconds: 240 }] }] }];
    expect(stepSecondsFor(documents, 'calm')).toBe(240);
    // A step that plays the sound without a timer gives undefined, not 0.
    expect(stepSecondsFor(documents, 'bling')).toBeUndefined();
  });
});

describe('the sound set', () => {
  it('makes every sound file the asset folders hold, under its exact name', () => {
    // The root does not exist, which shows that the names come from the recipes alone and do not
    // depend on scripts being present.
    const made = [...ambientRecipes, ...narrationRecipes('/nowhere').map((n) => n.recipe)].map(
      (r) => `${r.folder}/${r.name}.mp3`,
    );
    // Both lists are sorted, so order is free, but spelling is not: "sceeen2" has to stay as it
    // is.
    expect(made.sort()).toEqual(
      [
        'exercise1/wavesAudio.mp3',
        'chapter1/bling.mp3',
        'chapter2/chap2-exercise11-screen3.mp3',
        'chapter2/chap2-exercise3-screen4.mp3',
        'chapter3/chap3-exercise2-screen6.mp3',
        'chapter5/chap5-exercise11-sceeen2.mp3',
        'chapter5/chap5-exercise14-screen3.mp3',
        'chapter5/motivation.mp3',
        'chapter7/chap7-exercise4-screen2.mp3',
        'chapter7/chap7-exercise7-screen2.mp3',
        'selfloveAssets/deep-Relaxation.mp3',
        'selfloveAssets/forestSound.mp3',
        'selfloveAssets/nature.mp3',
      ].sort(),
    );
    expect(ambientRecipes.find((r) => r.name === 'wavesAudio')?.shippedAt).toBe('assets/exercise1/wavesAudio.mp3');
  });

  describe('without the media tools', () => {
    // Saved before any test changes it, and put back after each one, so that later tests can still
    // find their programs.
    const path = process.env.PATH;
    afterEach(() => {
      process.env.PATH = path;
      vi.restoreAllMocks();
    });

    it('skips with a message naming what to install', async () => {
      // With no folder to search, every probe fails to start, even on a machine that has the
      // tools.
      process.env.PATH = '/nonexistent';
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // It has to resolve and not reject, so that a caller can carry on without sounds.
      await expect(buildSounds()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Sounds skipped: missing sox.*apt-get install/));
    });
  });
});
