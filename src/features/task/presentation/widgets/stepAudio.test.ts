/*
 * Runs StepAudio against a fake audio output, keep-awake lock, document store and clock, and
 * checks what plays, how loud, and when it stops. Fades move when a test advances the fake clock,
 * so volumes can be read midway. Players are created on first use: the step's own sound comes
 * first in the players list and the waves sound second. beforeEach builds a fresh environment,
 * which some tests replace with one holding other files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ExercisesDataModel } from '@/features/home/domain/models/exercisesDataModel';
import { StepDataModel } from '@/features/task/domain/models/stepDataModel';
import { FakeAudioOutput } from '@/platform/audio/fakeAudio';
import { FakeKeepAwake } from '@/platform/keepAwake/fakeKeepAwake';
import { installFakes, MemoryDocuments } from '@/test-support/fakes';
import { keepAwakeTag, StepAudio } from './stepAudio';

const appPath = '/documents/';
const exercise = ExercisesDataModel.fromJson({ id: 4, chapterId: 2 });
const step = (json: object) => StepDataModel.fromJson({ id: 40, ...json });

/**
 * The files are names without folder or extension, stored under the same path that StepAudio
 * builds. The network map stands in for the cloud lookup, and a name missing from it has no
 * network source.
 */
function setup(files: string[] = [], network: Record<string, string> = {}) {
  const fakes = installFakes();
  const audio = new FakeAudioOutput();
  const keepAwake = new FakeKeepAwake();
  const documents = new MemoryDocuments(appPath);
  for (const name of files) documents.files.set(`${appPath}${name}.mp3`, new Uint8Array(1));
  const controller = new StepAudio({
    audio,
    keepAwake,
    documents,
    clock: fakes.clock,
    getUrl: async (name) => network[name],
  });
  const prepare = (s: StepDataModel) => controller.prepareStep({ exercise, step: s, appPath });
  return { fakes, audio, keepAwake, documents, controller, prepare };
}

describe('step audio', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => {
    env = setup(['calm', 'wavesAudio', 'sea']);
    env.audio.durations.set('/documents/calm.mp3', 100);
  });

  it.each([
    [105, false],
    [120, true],
    [undefined, false],
  ])('a 100 s sound on a step of %s seconds repeats: %s', async (seconds, repeat) => {
    // An overrun of 5 seconds does not make the sound repeat, while one of 20 does. A step without
    // a length never repeats it.
    await env.prepare(step({ audio: 'calm', seconds }));
    const [main] = env.audio.players;
    expect(main).toMatchObject({ uri: '/documents/calm.mp3', playing: true, repeat });
    expect(env.controller.playing).toBe(true);
    expect(env.keepAwake.held.has(keepAwakeTag)).toBe(true);
  });

  it('fades the sound in from silence', async () => {
    await env.prepare(step({ audio: 'calm' }));
    const [main] = env.audio.players;
    expect(main.volumes[0]).toBe(0);
    // The fade-in takes 400 ms in eight steps of 0.125, so one second is more than enough.
    await env.fakes.clock.advance(1000);
    expect(main.volume).toBe(1);
  });

  it('starts once however often the step is redrawn', async () => {
    const s = step({ audio: 'calm' });
    // The first call sets its starting flag before it first awaits, so the other two return at
    // once. The later call is stopped by the playing mark instead.
    await Promise.all([env.prepare(s), env.prepare(s), env.prepare(s)]);
    await env.prepare(s);
    expect(env.audio.players).toHaveLength(1);
    // Each start sets the volume to 0 once, so a single zero means a single start.
    expect(env.audio.players[0].volumes.filter((v) => v === 0)).toHaveLength(1);
  });

  it('the end of the timer fades out and stops both players and releases the lock', async () => {
    const s = step({ audio: 'sea', type: 'waves', seconds: 120 });
    await env.prepare(s);
    const [main, second] = env.audio.players;
    expect(second).toMatchObject({
      uri: '/documents/wavesAudio.mp3',
      playing: true,
      repeat: true,
      volume: 0.1,
    });
    // The mark and the lock go at once, but the players keep sounding through a 600 ms fade and
    // are stopped at its end.
    env.controller.timerEnded(s);
    expect(env.controller.playing).toBe(false);
    expect(env.keepAwake.held.size).toBe(0);
    expect(main.playing).toBe(true);
    await env.fakes.clock.advance(1000);
    expect(main).toMatchObject({ playing: false, volume: 0 });
    expect(second).toMatchObject({ playing: false, volume: 0 });
  });

  it('a waves step whose own sound is wavesAudio plays it on the main player only', async () => {
    await env.prepare(step({ audio: 'wavesAudio', type: 'waves', seconds: 60 }));
    expect(env.audio.players).toHaveLength(1);
    expect(env.audio.players[0]).toMatchObject({ uri: '/documents/wavesAudio.mp3', playing: true });
  });

  // The start ends at the missing main sound, before the lock is taken or the waves sound is
  // tried.
  it('a sound not on the device plays nothing and reports nothing', async () => {
    await env.prepare(step({ audio: 'missing', type: 'waves' }));
    expect(env.audio.players).toHaveLength(0);
    expect(env.controller.playing).toBe(false);
    expect(env.keepAwake.held.size).toBe(0);
    expect(env.fakes.crash.records).toHaveLength(0);
  });

  it('a missing wave sound marks the assets incomplete, reports and plays from the network', async () => {
    env = setup(['sea'], { wavesAudio: 'https://cloud/wavesAudio.mp3' });
    await PreferenceHelper.setAssetStatus(true);
    await env.prepare(step({ id: 41, audio: 'sea', type: 'waves', seconds: 30 }));
    // The preference write and the crash report are not awaited by the controller, so they get a
    // turn to finish here.
    await env.fakes.clock.advance(0);
    const [, second] = env.audio.players;
    expect(second).toMatchObject({ uri: 'https://cloud/wavesAudio.mp3', playing: true, volume: 0.1 });
    expect(await PreferenceHelper.getAssetStatus()).toBe(false);
    expect(env.fakes.crash.records).toHaveLength(1);
    expect(env.fakes.crash.records[0].message).toBe(
      'CrashlyticsLogType.audioProblem: chapterId : 2\nexerciseId : 4\nstepId : 41\nAsset not exist',
    );
  });

  it('a sound that loads neither way leaves that player silent', async () => {
    env = setup(['sea']);
    // The file exists but its load fails, which is reported. The network map is empty, so the
    // fallback finds no address and the player is never started.
    env.audio.failing.add('/documents/sea.mp3');
    await env.prepare(step({ audio: 'sea' }));
    expect(env.audio.players[0].playing).toBe(false);
    expect(env.fakes.crash.records).toHaveLength(1);
  });

  it('moving forward lets the sound go on; the next sound replaces it on the same player', async () => {
    await env.prepare(step({ audio: 'calm' }));
    // Clearing the mark does not touch the player. The step without audio returns early, and the
    // one after it loads its sound into the player already made.
    env.controller.clearPlayingMark();
    expect(env.audio.players[0].playing).toBe(true);
    await env.prepare(step({ id: 42 }));
    expect(env.audio.players[0].playing).toBe(true);
    await env.prepare(step({ id: 43, audio: 'sea' }));
    expect(env.audio.players).toHaveLength(1);
    expect(env.audio.players[0]).toMatchObject({ uri: '/documents/sea.mp3', playing: true });
  });

  it('a narration stops when its step is left; music goes on into the next step', async () => {
    env = setup(['voice', 'calm']);
    // A second controller is built on the same fakes to pass its own narration test in place of
    // the shipped list of transcripts.
    env.controller = new StepAudio({
      audio: env.audio,
      keepAwake: env.keepAwake,
      documents: env.documents,
      clock: env.fakes.clock,
      isNarration: (name) => name === 'voice',
    });
    await env.controller.prepareStep({ exercise, step: step({ audio: 'voice', seconds: 220 }), appPath });
    await env.fakes.clock.advance(1000);
    env.controller.leaveStep(step({ audio: 'voice', seconds: 220 }));
    const [main] = env.audio.players;
    expect(main.playing).toBe(true);
    // The voice is faded out over 600 ms rather than cut, so it still plays right after the step
    // is left.
    await env.fakes.clock.advance(1000);
    expect(main).toMatchObject({ playing: false, volume: 0 });

    await env.controller.prepareStep({ exercise, step: step({ id: 44, audio: 'calm' }), appPath });
    await env.fakes.clock.advance(1000);
    env.controller.leaveStep(step({ id: 44, audio: 'calm' }));
    // Five seconds is far longer than a fade-out, so a fade started by mistake would have silenced
    // the music by now.
    await env.fakes.clock.advance(5000);
    expect(main).toMatchObject({ uri: '/documents/calm.mp3', playing: true, volume: 1 });
  });

  it('music fades out over the last seconds of its timed step, not cut at full level', async () => {
    const s = step({ audio: 'calm', seconds: 60 });
    await env.prepare(s);
    await env.fakes.clock.advance(1000);
    const [main] = env.audio.players;
    // A 60 second step starts its fade at exactly 4 seconds left, the smaller of 4 and half its
    // length. Earlier counts leave the volume alone.
    for (const remaining of [10, 9, 8, 7, 6, 5]) env.controller.countdown(s, remaining);
    expect(main.volume).toBe(1);
    const levels: number[] = [];
    // The count of 4 starts one ramp of 4000 ms, and the later counts do not restart it. The level
    // after each second is therefore about 0.75, 0.5, 0.25 and 0.
    for (const remaining of [4, 3, 2, 1]) {
      env.controller.countdown(s, remaining);
      await env.fakes.clock.advance(1000);
      levels.push(main.volume);
    }
    expect(levels[0]).toBeCloseTo(0.75, 1);
    expect(levels[1]).toBeCloseTo(0.5, 1);
    expect(levels[3]).toBe(0);
    // The tail fade only brings the volume down; stopping the player is left to the end of the
    // timer.
    expect(main.playing).toBe(true);
    env.controller.timerEnded(s);
    await env.fakes.clock.advance(1000);
    expect(main.playing).toBe(false);
    expect(env.audio.players).toHaveLength(1);
  });

  it('a step left while its sound loads never starts it', async () => {
    const started = env.prepare(step({ audio: 'calm' }));
    // stopAll runs while the start is still waiting for the file check. It changes the generation,
    // so the start sees that its step is gone and returns before playing.
    env.controller.stopAll();
    await started;
    expect(env.audio.players.every((p) => !p.playing)).toBe(true);
    expect(env.controller.playing).toBe(false);
  });

  it('a load that fails after its step was left reports nothing', async () => {
    env.audio.failing.add('/documents/calm.mp3');
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is already the real resolver when it is
    // called below.
    env.audio.hold = new Promise<void>((resolve) => (release = resolve));
    const started = env.prepare(step({ audio: 'calm' }));
    // This lets the start get as far as the held load, so the step is left in the middle of
    // loading. When the load then fails, the changed generation makes the controller return before
    // it reports.
    await env.fakes.clock.advance(0);
    env.controller.stopAll();
    release();
    await started;
    expect(env.fakes.crash.records).toHaveLength(0);
    expect(env.audio.players.every((p) => !p.playing)).toBe(true);
  });

  it('stopAll silences both; closing the screen also releases the lock and the players', async () => {
    await env.prepare(step({ audio: 'sea', type: 'waves' }));
    env.controller.stopAll();
    expect(env.audio.players.map((p) => p.playing)).toEqual([false, false]);
    // stopAll silences the players but keeps the screen awake; dispose is what gives up the lock
    // here.
    expect(env.keepAwake.held.size).toBe(1);
    env.controller.dispose();
    expect(env.keepAwake.held.size).toBe(0);
    expect(env.audio.players.map((p) => p.released)).toEqual([true, true]);
  });
});
