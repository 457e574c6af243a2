// Builds every sound of the app from the recipes in media/sounds and the narration scripts in
// media/narration: render, loudness to -16 LUFS, mono MP3, written where the cloud service and
// the app bundle serve them. Run directly (`npx tsx scripts/media/sounds.ts [names] [--report]`)
// or through the media build.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type Buffer32, SAMPLE_RATE, peak, seamLull, seamReport, toWav16 } from '../../media/sounds/dsp';
import { LOUDNESS_TARGET, PEAK_CEILING, limit, loudnessGain } from '../../media/sounds/loudness';
import { LOOP_PRIMING, addGaplessTrim, primeLoop } from '../../media/sounds/mp3';
import { narrationRecipes, parseNarration } from '../../media/sounds/narrations';
import { ambientRecipes } from '../../media/sounds/recipes';
import type { MediaTools, SoundRecipe, SoxEffects } from '../../media/sounds/types';
import { CHECK_RATE, decodeFile, narrationPace, silences } from './soundCheck';

/**
 * Two folders above this one. Paths kept in results are relative to it, so joining with it is
 * needed before touching the disk.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The loudness, peak and length are those of the encoded MP3, not of the samples it was made from.
 */
export interface BuiltSound {
  name: string;
  files: string[];
  seconds: number;
  lufs: number;
  truePeak: number;
  /**
   * Size of one copy; the table multiplies it by the number of files.
   */
  bytes: number;
}

interface Tool {
  command: string;
  probe: string[];
  why: string;
}

/**
 * All three are needed for any build. The speech programs are not listed, because without them the
 * ambient sounds can still be made.
 */
const TOOLS: Tool[] = [
  { command: 'sox', probe: ['--version'], why: 'filters and effects (Debian: sox)' },
  { command: 'ffmpeg', probe: ['-version'], why: 'loudness measurement (Debian: ffmpeg)' },
  { command: 'lame', probe: ['--version'], why: 'MP3 encoding (Debian: lame)' },
];

/**
 * Only a failure to start counts as missing. The exit code is ignored, since some programs return
 * an error code even for a help or version call.
 */
export function hasTool(command: string, probe: string[]): boolean {
  const run = spawnSync(command, probe, { stdio: 'ignore' });
  return !run.error;
}

/**
 * Runs a program to its end and gathers its output as bytes. A non-zero exit rejects with the
 * command line and its error text, so callers may treat any returned output as complete.
 */
function run(command: string, args: string[], input?: Uint8Array): Promise<{ stdout: Buffer; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => err.push(d));
    child.on('error', fail);
    // Waits for close and not exit, because output may still be arriving when the process exits.
    child.on('close', (code) => {
      const stderr = Buffer.concat(err).toString();
      if (code === 0) done({ stdout: Buffer.concat(out), stderr });
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}): ${stderr.trim()}`));
    });
    // A program that quits before reading all its input breaks the pipe. Without a listener that
    // error would bring down the whole process; the exit code already tells whether the run
    // failed.
    child.stdin.on('error', () => undefined);
    // Offset and length are passed on so that a view into a larger buffer sends only its own
    // bytes. Ending the stream also when there is no input keeps a program from waiting for some.
    child.stdin.end(input ? Buffer.from(input.buffer, input.byteOffset, input.byteLength) : undefined);
  });
}

/**
 * Headerless 32-bit floats, one channel. As the stream does not describe itself, the same options
 * have to be given for sox's input and for its output.
 */
const RAW = ['-t', 'f32', '-r', String(SAMPLE_RATE), '-c', '1'];

/** sox over raw float samples; levels are brought to a safe height first so no stage clips. */
export const sox: SoxEffects = {
  async process(buffer, effects) {
    // A silent buffer has a peak of 0; dividing by 1 instead keeps it silent and avoids NaN.
    const height = peak(buffer) || 1;
    const input = new Float32Array(buffer.length);
    // The peak goes to 0.25, which leaves 12 dB for effects that add level, and the loop below
    // undoes it. With a peak of 0.8, a sample of 0.4 goes in as 0.125 and comes back as 0.125 *
    // 0.8 / 0.25 = 0.4. An effect whose action depends on level therefore sees this height, not
    // the original one.
    for (let i = 0; i < buffer.length; i++) input[i] = (buffer[i] / height) * 0.25;
    // With -R sox's random numbers repeat from run to run, and -V2 lets its warnings through,
    // which the next check reads.
    const { stdout, stderr } = await run('sox', ['-R', '-V2', ...RAW, '-', ...RAW, '-', ...effects], new Uint8Array(input.buffer));
    // Clipping is only a warning to sox and leaves the exit code at 0, so it has to be found in
    // the text.
    if (/clip/i.test(stderr)) throw new Error(`sox clipped in ${effects.join(' ')}: ${stderr.trim()}`);
    const floats = new Float32Array(stdout.buffer, stdout.byteOffset, stdout.byteLength / 4);
    // Sized from the output, as effects may lengthen or shorten the sound.
    const result = new Float32Array(floats.length);
    for (let i = 0; i < floats.length; i++) result[i] = (floats[i] * height) / 0.25;
    return result;
  },
};

/**
 * The voice's own speed (the HTS engine's rate; below 1 is slower): about 135 words a minute,
 * calm and easy to follow with eyes closed. Slowing in the engine keeps the voice's pitch and
 * timbre, where stretching the recording afterwards would smear it.
 */
export const SPEECH_RATE = 0.62;

/**
 * Picks the best installed speech program once and returns a function that speaks one line into
 * samples, or undefined when there is none. The lines are written to the work folder, so the
 * function is usable only while that folder exists.
 */
function voice(work: string): MediaTools['speak'] | undefined {
  // Numbers the temporary files. It is raised before the first await, so two lines spoken at once
  // still get separate names.
  let count = 0;
  const toBuffer = async (wav: string) => {
    // Whatever rate and channels the speech program wrote, the result is mono at the project's
    // rate. The bytes are then copied out, so the samples do not share memory with the output
    // buffer.
    const { stdout } = await run('sox', ['-V1', wav, ...RAW, '-', 'rate', String(SAMPLE_RATE)]);
    return new Float32Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + stdout.byteLength));
  };
  if (hasTool('text2wave', ['-h'])) {
    return async (text) => {
      const base = join(work, `line${count++}`);
      writeFileSync(`${base}.txt`, `${text}\n`);
      // The expressions run in order: the voice is selected first, then the rate is appended to
      // the engine's parameters.
      await run('text2wave', [
        '-eval',
        '(voice_cmu_us_slt_arctic_hts)',
        '-eval',
        `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${SPEECH_RATE}))))`,
        `${base}.txt`,
        '-o',
        `${base}.wav`,
      ]);
      return toBuffer(`${base}.wav`);
    };
  }
  if (hasTool('espeak-ng', ['--version'])) {
    console.warn('festival is missing: narrations use espeak-ng, which sounds far less warm');
    return async (text) => {
      const wav = join(work, `line${count++}.wav`);
      // Here speed is given in words a minute, set near the pace of the main voice.
      await run('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', wav, text]);
      return toBuffer(wav);
    };
  }
  return undefined;
}

interface Loudness {
  lufs: number;
  truePeak: number;
}


/**
 * Uses ffmpeg's loudnorm filter purely as a meter: its audio goes to the null output, and only the
 * figures for the input are read.
 */
async function measureRaw(buffer: Buffer32): Promise<Loudness> {
  const { stderr } = await run(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-f', 'f32le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', '-', '-af', 'loudnorm=print_format=json', '-f', 'null', '-'],
    new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength),
  );
  // The figures come as one flat JSON object after other log text, so the last pair of braces
  // encloses it.
  const json = JSON.parse(stderr.slice(stderr.lastIndexOf('{'), stderr.lastIndexOf('}') + 1)) as Record<string, string>;
  return { lufs: Number(json.input_i), truePeak: Number(json.input_tp) };
}

/** Integrated loudness and true peak of an encoded file, as a player decodes it. */
export async function measureFile(path: string): Promise<Loudness & { seconds: number }> {
  const { stderr } = await run('ffmpeg', ['-hide_banner', '-nostats', '-i', path, '-af', 'ebur128=peak=true', '-f', 'null', '-']);
  // The filter also logs running values while it works; starting at the summary keeps the patterns
  // below from matching one of those.
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const lufs = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const truePeak = Number(/Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1]);
  // The length a gapless decoder gives (the container's own figure counts the priming of loops).
  const seconds = (await decode(path)).length / SAMPLE_RATE;
  return { lufs, truePeak, seconds };
}

/**
 * The storage path always comes first, and other code relies on files[0] being that copy. For
 * wavesAudio this gives cloud/storage/exercise1/wavesAudio.mp3 and then its copy under assets.
 */
function targets(recipe: SoundRecipe): string[] {
  const files = [join('cloud/storage', recipe.folder, `${recipe.name}.mp3`)];
  if (recipe.shippedAt) files.push(recipe.shippedAt);
  return files;
}

/**
 * Writes a WAV beside the target and encodes that. The path must end in .mp3, or both names would
 * be the same file. A loop gets extra sound at its ends before encoding, so that the codec's
 * smearing falls outside the loop itself.
 */
export async function encodeMp3(samplesIn: Buffer32, kbps: number, loop: boolean, mp3: string): Promise<void> {
  const wav = mp3.replace(/\.mp3$/, '.wav');
  writeFileSync(wav, toWav16(loop ? primeLoop(samplesIn) : samplesIn, 7));
  // The output rate is fixed because lame may otherwise choose a lower one at small bitrates.
  await run('lame', ['--silent', '--noreplaygain', '-m', 'm', '-q', '2', '-b', String(kbps), '--resample', '44.1', wav, mp3]);
  // Must follow the encoding, as it edits the tag lame has written: the priming is added to the
  // delay and padding, and a gapless player then skips it.
  if (loop) writeFileSync(mp3, addGaplessTrim(readFileSync(mp3), LOOP_PRIMING, LOOP_PRIMING));
}

async function encode(recipe: SoundRecipe, levelled: Buffer32, work: string): Promise<string> {
  const mp3 = join(work, `${recipe.name}.mp3`);
  await encodeMp3(levelled, recipe.kbps, recipe.loop, mp3);
  return mp3;
}

/** Decodes as a gapless player does (ffmpeg drops the encoder's delay and padding named in the file). */
export async function decode(path: string): Promise<Buffer32> {
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', path, '-f', 'f32le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-']);
  return new Float32Array(stdout.buffer.slice(stdout.byteOffset, stdout.byteOffset + stdout.byteLength));
}

function describeSeam(label: string, buffer: Buffer32): string {
  const seam = seamReport(buffer);
  return (
    `  seam (${label}): step ${seam.jumpRatio.toFixed(2)}x the steps around it, level ${seam.rmsDeltaDb.toFixed(2)} dB ` +
    `(neighbouring 50 ms windows differ by ${seam.typicalRmsDeltaDb.toFixed(2)} dB)`
  );
}

/**
 * Levels one render, encodes it, copies it to its targets and returns the measured figures. Three
 * stages follow each other: gain from the raw loudness, correction for the limiter, then
 * correction for the encoder.
 */
async function finish(recipe: SoundRecipe, made: Buffer32, work: string): Promise<BuiltSound> {
  const rendered = recipe.loop ? seamLull(made) : made;
  // Limiting lowers the loudness a little; a few measured rounds bring it back to the target.
  let gain = loudnessGain((await measureRaw(rendered)).lufs);
  let levelled = limit(rendered, gain, recipe.loop);
  for (let round = 0; round < 3; round++) {
    // The gain still missing after limiting. If the render measures -22 LUFS the first gain is 6
    // dB; if the limited result then reads -16.4, this is 0.4 dB and the next gain 6.4 dB.
    const off = loudnessGain((await measureRaw(levelled)).lufs);
    if (Math.abs(20 * Math.log10(off)) < 0.15) break;
    gain *= off;
    // Limiting starts again from the untouched render each time, so that repeated rounds do not
    // squash the sound further and further.
    levelled = limit(rendered, gain, recipe.loop);
  }
  let mp3 = await encode(recipe, levelled, work);
  let result = await measureFile(mp3);
  // The encoder's low-pass takes a little loudness off; one corrected encode puts it back.
  if (Math.abs(result.lufs - LOUDNESS_TARGET) > 0.2) {
    // Same correction, now based on the encoded file. It is done once, and the file is measured
    // again so that the returned figures belong to the copy that is delivered.
    gain *= loudnessGain(result.lufs);
    levelled = limit(rendered, gain, recipe.loop);
    mp3 = await encode(recipe, levelled, work);
    result = await measureFile(mp3);
  }
  const files = targets(recipe);
  for (const file of files) {
    mkdirSync(dirname(join(ROOT, file)), { recursive: true });
    copyFileSync(mp3, join(ROOT, file));
  }
  if (recipe.loop) {
    console.log(describeSeam('made', levelled));
    const decoded = await decode(mp3);
    console.log(describeSeam('decoded MP3', decoded));
    // A different length is logged but does not stop the build. It would mean that a repeat plays
    // extra samples or loses some at the seam.
    if (decoded.length !== levelled.length) {
      console.log(`  decoded length differs by ${decoded.length - levelled.length} samples`);
    }
  }
  return { name: recipe.name, files, ...result, bytes: statSync(mp3).size };
}

function table(sounds: BuiltSound[]): string {
  const lines = sounds.map(
    (s) =>
      `${s.files[0].padEnd(52)} ${s.seconds.toFixed(1).padStart(6)} s ${s.lufs.toFixed(1).padStart(6)} LUFS ` +
      `${s.truePeak.toFixed(1).padStart(5)} dBTP ${(s.bytes / 1024).toFixed(0).padStart(5)} KB`,
  );
  // Counts every copy: a sound of 500 KB with a shipped copy adds 1000 KB.
  const total = sounds.reduce((sum, s) => sum + s.bytes * s.files.length, 0);
  return [...lines, `total on disk (with shipped copies): ${(total / 1024 / 1024).toFixed(2)} MB`].join('\n');
}

/** Measures the committed files without rebuilding them. */
export async function reportSounds(): Promise<BuiltSound[]> {
  const all = [...ambientRecipes, ...narrationRecipes(ROOT).map((n) => n.recipe)];
  const sounds: BuiltSound[] = [];
  for (const recipe of all) {
    // Only the storage copy is looked for and measured; a shipped copy is listed but not compared.
    const files = targets(recipe);
    const path = join(ROOT, files[0]);
    if (!existsSync(path)) {
      console.log(`missing: ${files[0]}`);
      continue;
    }
    sounds.push({ name: recipe.name, files, ...(await measureFile(path)), bytes: statSync(path).size });
  }
  console.log(table(sounds));
  return sounds;
}

/**
 * Builds the ambient sounds first, then the narrations, one after another in a shared temporary
 * folder. Results reach the project as each sound is finished, so after a failure the earlier ones
 * are already replaced.
 */
export async function buildSounds(only: string[] = []): Promise<void> {
  const missing = TOOLS.filter((t) => !hasTool(t.command, t.probe));
  if (missing.length) {
    console.warn(
      `Sounds skipped: missing ${missing.map((t) => `${t.command} (${t.why})`).join(', ')}. ` +
        'Install them with: apt-get install -y sox libsox-fmt-mp3 lame ffmpeg festival festvox-us-slt-hts',
    );
    // Returns normally, so a larger build goes on without the sounds and the existing files stay
    // as they are.
    return;
  }
  // An empty list means everything. A name that matches no recipe selects nothing and gives no
  // message.
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const work = mkdtempSync(join(tmpdir(), 'zelu-sounds-'));
  const built: BuiltSound[] = [];
  const speak = voice(work);
  // Without a voice, speak is still a function, but one that rejects with the packages to install,
  // so a recipe that calls it fails with a clear reason.
  const tools: MediaTools = {
    ...sox,
    speak:
      speak ??
      (() => Promise.reject(new Error('no voice: install festival festvox-us-slt-hts (or espeak-ng)'))),
  };
  try {
    for (const recipe of ambientRecipes.filter((r) => wanted(r.name))) {
      console.log(`sound ${recipe.name}`);
      built.push(await finish(recipe, await recipe.render(tools), work));
    }
    for (const narration of narrationRecipes(ROOT).filter((n) => wanted(n.recipe.name))) {
      console.log(`narration ${narration.recipe.name}`);
      // A narration that cannot be made is skipped with its reason, and the others are still
      // built.
      if (!narration.ready || !speak) {
        console.warn(`  skipped: ${speak ? narration.reason : 'no voice (apt-get install -y festival festvox-us-slt-hts)'}`);
        continue;
      }
      const rendered = await narration.recipe.render(tools);
      built.push(await finish(narration.recipe, rendered, work));
      const layout = narration.layout;
      if (layout) {
        const fit = narration.stepSeconds === undefined ? 'no step timer found' : `step timer ${narration.stepSeconds} s`;
        console.log(`  ${layout.total.toFixed(1)} s, pauses x${layout.pauseScale.toFixed(2)}, ${fit}`);
        if (layout.overrun > 0) console.warn(`  the speech runs ${layout.overrun.toFixed(1)} s past its goal: the timer will cut it`);
        // the breath after each in-breath cue, as silence detection finds it in the encoded file
        const quiet = silences(join(ROOT, built[built.length - 1].files[0]));
        // Each part is paired with its start before filtering, because k has to be the index in
        // the full list of parts.
        const breaths = narration.parts
          .map((part, k) => ({ part, at: layout.starts[k] }))
          .filter(({ part }) => part.kind === 'pause' && part.firm)
          .map(({ at }) => {
            // The silence is looked up half a second into the pause, since the voice may fade a
            // little past the planned start. A pause at 12.0 s is matched by a silence from 12.1
            // to 15.2 s, and 3.1 is printed.
            const hit = quiet.find((q) => q.start <= at + 0.5 && q.end >= at + 0.5);
            return hit ? (hit.end - hit.start).toFixed(1) : 'none';
          });
        if (breaths.length) console.log(`  breath pauses (measured): ${breaths.join(', ')} s`);
      }
    }
  } finally {
    // Also runs when a render or an encode throws; the error then passes on to the caller and no
    // table is printed.
    rmSync(work, { recursive: true, force: true });
  }
  console.log(table(built));
  console.log(`loudness target ${LOUDNESS_TARGET} LUFS, sample peaks held under ${PEAK_CEILING} dBFS`);
}

/** Words a minute and pauses of every committed narration, from silence detection. */
export function paceReport(): void {
  for (const { recipe } of narrationRecipes(ROOT)) {
    const file = join(ROOT, targets(recipe)[0]);
    const script = join(ROOT, 'media/narration', `${recipe.name}.md`);
    // The pace needs both the text for its word count and the recording for its length, so a
    // narration lacking either is passed over.
    if (!existsSync(file) || !existsSync(script)) continue;
    const parts = parseNarration(readFileSync(script, 'utf8')).parts;
    // Counts only pieces that hold a letter or digit, so a dash standing alone is not a word. The
    // sound checks count the same way, which keeps both results comparable.
    const words = parts.reduce(
      (sum, p) => sum + (p.kind === 'say' ? p.text.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length : 0),
      0,
    );
    // Decoding at the low check rate is enough for a length: the number of samples divided by that
    // same rate gives seconds.
    const seconds = decodeFile(file, true).length / CHECK_RATE;
    const pace = narrationPace(file, words, seconds);
    // A sorted copy serves the median and the two extremes. For an even number of pauses the upper
    // of the middle two is taken, and with no pauses the median prints as 0.
    const pauses = [...pace.pauses].sort((a, b) => a - b);
    const median = pauses[Math.floor(pauses.length / 2)] ?? 0;
    console.log(
      `${recipe.name.padEnd(26)} ${seconds.toFixed(1).padStart(6)} s  ${String(words).padStart(3)} words  ` +
        `${pace.speechSeconds.toFixed(1).padStart(6)} s of voice  ${pace.wordsPerMinute.toFixed(0).padStart(3)} wpm  ` +
        `${pauses.length} pauses of 0.6 s or more (median ${median.toFixed(1)} s, ${pauses[0]?.toFixed(1) ?? '-'} to ${pauses[pauses.length - 1]?.toFixed(1) ?? '-'} s)`,
    );
  }
}

// True only when this module is the program being run. Tests import it, and without this check the
// import would start a build. Both sides are compared as file URLs.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const names = args.filter((a) => !a.startsWith('--'));
  if (args.includes('--pace')) {
    paceReport();
    process.exit(0);
  }
  // Names narrow a build only; a report covers every sound.
  const job = args.includes('--report') ? reportSounds() : buildSounds(names);
  job.catch((error: unknown) => {
    console.error(error);
    // Sets the status without exiting at once, so that pending output is still written.
    process.exitCode = 1;
  });
}
