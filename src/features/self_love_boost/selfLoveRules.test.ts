/*
 * Pins the rules behind the self-love tiles: duration text, tile sizes by position, file readiness
 * and section loading. The functions under test take their file check, JSON reader and error
 * callback as arguments, so plain closures stand in for the device here. Those closures record the
 * paths they are asked for, which lets the tests check the order of access and where it stops, as
 * well as the result.
 */
import { describe, expect, it } from 'vitest';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { formatDuration, isExerciseReady, loadSections, tileDuration, tileLook } from './selfLoveRules';

const exercise = (steps: object[]) => ExercisesDataModel.fromJson({ id: 80, steps });
/**
 * Builds a fake device holding just the given files. Each path is recorded before the answer is
 * given, so `asked` lists the misses too.
 */
const on = (...files: string[]) => {
  const asked: string[] = [];
  const exists = async (path: string) => {
    asked.push(path);
    return files.includes(path);
  };
  return { exists, asked };
};

describe('self-love tiles', () => {
  it.each([
    [180, '3:00'],
    [95, '1:35'],
    [65, '1:05'],
    [0, '0:00'],
    [600, '10:00'],
    [undefined, ''],
  ])('shows %s seconds as "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The second step's 300 seconds must not be added: 65 alone gives "1:05". A model built from an
  // empty object must give no text instead of throwing.
  it('takes the duration from the first step only, and shows none without steps', () => {
    expect(tileDuration(exercise([{ seconds: 65 }, { seconds: 300 }]))).toBe('1:05');
    expect(tileDuration(exercise([]))).toBe('');
    expect(tileDuration(ExercisesDataModel.fromJson({}))).toBe('');
  });

  it('sizes tiles by section position', () => {
    // Each row reads listHeight, width, height, for positions 0 to 5.
    expect(
      [0, 1, 2, 3, 4, 5].map((p) => [tileLook(p).listHeight, tileLook(p).width, tileLook(p).height]),
    ).toEqual([
      [185, 150, 150],
      [185, 150, 150],
      [200, 200, 200],
      [230, 177, 230],
      [230, 185, 230],
      [200, 200, 200],
    ]);
    expect([tileLook(0).play, tileLook(1).play, tileLook(1).caption, tileLook(2).caption]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('an exercise is ready', () => {
  const app = '/docs/';
  it.each([
    [
      'backgrounds only, all there',
      [{ background: 'Sky' }, { background: 'river' }],
      ['/docs/Sky.png', '/docs/river.png'],
      true,
    ],
    ['its sound is missing', [{ background: 'Sky', audio: 'nature' }], ['/docs/Sky.png'], false],
    [
      'background and sound there',
      [{ background: 'Sky', audio: 'nature' }],
      ['/docs/Sky.png', '/docs/nature.mp3'],
      true,
    ],
    [
      'a step without background',
      [{ background: 'Sky' }, { audio: 'nature' }],
      ['/docs/Sky.png', '/docs/nature.mp3'],
      false,
    ],
    ['nothing downloaded', [{ background: 'Sky' }], [], false],
  ])('when %s: %s', async (_, steps, files, ready) => {
    expect(await isExerciseReady(exercise(steps), app, on(...files).exists)).toBe(ready);
  });

  it('looks under the app path with the extensions added', async () => {
    const probe = on();
    await isExerciseReady(exercise([{ background: 'Sky', audio: 'nature' }]), 'file:///d/', probe.exists);
    // The missing picture already settles the answer, so the sound is not looked up.
    expect(probe.asked).toEqual(['file:///d/Sky.png']);
    const all = on('file:///d/Sky.png');
    await isExerciseReady(exercise([{ background: 'Sky', audio: 'nature' }]), 'file:///d/', all.exists);
    expect(all.asked).toEqual(['file:///d/Sky.png', 'file:///d/nature.mp3']);
  });
});

describe('loading the sections', () => {
  it('reads section1 to section6 in order', async () => {
    const read: string[] = [];
    const sections = await loadSections(
      async (path) => {
        read.push(path);
        return { name: path };
      },
      () => undefined,
    );
    expect(read).toEqual([1, 2, 3, 4, 5, 6].map((n) => `assets/jsonData/section${n}.json`));
    expect(sections.map((s) => s.name)).toEqual(read);
  });

  // The number 7 as a name makes decoding section 3 throw. Sections 1 and 2 stay, and one error
  // shows that the loop ended instead of trying sections 4 to 6.
  it('stops at a section that cannot be decoded and keeps those before it', async () => {
    const errors: unknown[] = [];
    const sections = await loadSections(
      async (path) => (path.endsWith('section3.json') ? { name: 7 } : { name: path }),
      (e) => errors.push(e),
    );
    expect(sections).toHaveLength(2);
    expect(errors).toHaveLength(1);
  });
});
