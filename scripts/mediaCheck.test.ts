/*
 * Exercises the media checks with inputs built in memory: flat PNGs, hand-made MP3 frames, SVG
 * strings, raw pixel pictures and sine tones. Checks that need a directory get a fresh temporary
 * tree holding just the files the case is about, so expected problem lists can be compared
 * exactly. Thresholds for icons and sounds are imported from the checkers, whereas the text
 * contrast limit is written out as 4.5. One suite differs from the rest by running the check on
 * the real project tree, so its result depends on the media files present there.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  checkMedia,
  iconFigureGround,
  minIconContrast,
  validateMp3,
  validatePng,
  validateSvg,
} from './mediaCheck';
import { requiredFiles } from './media/manifest';
import {
  levelBefore,
  maxCutLevelDb,
  maxWrapEdgeDb,
  maxWrapLullDb,
  shareAbove,
  timerCuts,
  wrapReport,
} from './media/soundCheck';
import { defaultTextColor, stepTextReport, textUses, worstCardContrast, type Raw } from './media/stepText';

const png = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 4, background: '#E7AAA3' } })
    .png()
    .toBuffer();

/** A stream of silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono): a parseable MP3 of a given length. */
function mp3(seconds: number): Buffer {
  // Gives 417 bytes, the length of an unpadded frame at this bit rate. A parser finds the next
  // frame by this length, so it has to agree with the header set below.
  const frameBytes = Math.floor((144 * 128000) / 44100);
  // A frame carries 1152 samples, so 3 s needs 132300 / 1152 = 114.8, rounded up to 115 frames.
  // The stream is therefore never shorter than asked.
  const frames = Math.ceil((seconds * 44100) / 1152);
  // The buffer is zero-filled, and everything after the four header bytes stays zero, which makes
  // the frame silent.
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

describe('validatePng', () => {
  it('accepts a sound PNG and reports its size', async () => {
    const result = await validatePng(await png(64, 32));
    expect(result.problems).toEqual([]);
    expect(result.info).toEqual({ width: 64, height: 32 });
  });

  // Rows may return a buffer or a promise of one, because the test awaits whatever make returns.
  // The pattern is matched against all problems joined together, so a row still passes if the
  // checker reports further problems.
  it.each([
    [
      'bytes that are not a PNG',
      async () => Buffer.from('GIF89a not a png at all, only text pretending'),
      /signature/,
    ],
    ['a PNG cut in half', async () => (await png(64, 64)).subarray(0, 40), /truncated|decode/],
    [
      'a damaged header',
      async () => {
        const data = Buffer.from(await png(64, 64));
        // Byte 17 lies in the width field of the header chunk, after the 8-byte signature, 4-byte
        // length and 4-byte type. Flipping its bits leaves the stored checksum unchanged, so the
        // two no longer agree.
        data[17] ^= 0xff;
        return data;
      },
      /checksum/,
    ],
    ['a 4 x 4 speck', () => png(4, 4), /width 4 out of range/],
  ])('rejects %s', async (_name, make, problem) => {
    const { problems } = await validatePng(await make());
    expect(problems.join('; ')).toMatch(problem);
  });

  it('rejects a picture of the wrong size where the platform demands one', async () => {
    // The picture has no other problem, so the exact list shows that the size passed as second
    // argument is what rejects it.
    const { problems } = await validatePng(await png(512, 512), { width: 1024, height: 1024 });
    expect(problems).toEqual(['PNG is 512x512, expected 1024x1024']);
  });
});

describe('validateSvg', () => {
  it('accepts an SVG with a viewBox, after a prolog', () => {
    const svg =
      '<?xml version="1.0"?>\n<!-- arrow -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M15 5 L8 12"/></svg>';
    expect(validateSvg(svg)).toEqual([]);
  });

  it.each([
    ['plain text', 'just a file name', /no root element/],
    ['another XML document', '<html><body>hello</body></html>', /root is <html>/],
    [
      'an SVG without a viewBox',
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"></svg>',
      /no viewBox/,
    ],
    [
      'broken XML',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0"></svg>',
      /does not parse/,
    ],
  ])('rejects %s', (_name, text, problem) => {
    expect(validateSvg(text).join('; ')).toMatch(problem);
  });
});

describe('validateMp3', () => {
  it('accepts a stream of frames a few seconds long', async () => {
    expect(await validateMp3(mp3(3))).toEqual([]);
  });

  // Three 417-byte frames last 3 * 1152 / 44100, about 0.08 s, so the cut file still consists of
  // whole frames and fails on duration. The other rows accept either of two messages, leaving open
  // whether the parser gives up or returns something that is not an MP3.
  it.each([
    ['a file cut after a few frames', () => mp3(3).subarray(0, 417 * 3), /duration 0\.\d+ s out of range/],
    ['a picture renamed to .mp3', () => png(32, 32), /does not parse|not an MP3/],
    ['an empty file', async () => Buffer.alloc(0), /does not parse|not an MP3/],
  ])('rejects %s', async (_name, make, problem) => {
    expect((await validateMp3(await make())).join('; ')).toMatch(problem);
  });
});

describe('checkMedia', () => {
  it('lists every required file of an empty tree as missing', async () => {
    const root = mkdtempSync(join(tmpdir(), 'media-'));
    const report = await checkMedia(root);
    // Equal counts mean one problem per required file and nothing else. The three names below
    // sample different folders.
    expect(report.problems).toHaveLength(requiredFiles().length);
    expect(report.problems).toContain('cloud/storage/homescreen/Bath.png: missing');
    expect(report.problems).toContain('cloud/storage/chapter1/bling.mp3: missing');
    expect(report.problems).toContain('assets/exercise1/wavesAudio.mp3: missing');
  });

  it('reports a shipped first-exercise picture that differs from the cloud copy', async () => {
    const root = mkdtempSync(join(tmpdir(), 'media-'));
    const put = (path: string, data: Buffer): void => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), data);
    };
    put('cloud/storage/exercise1/Forest.png', await png(64, 64));
    // One extra row of pixels makes the two copies differ while both remain valid PNGs.
    put('assets/exercise1/Forest.png', await png(64, 65));
    const { problems } = await checkMedia(root);
    expect(problems).toContain(
      'assets/exercise1/Forest.png: differs from cloud/storage/exercise1/Forest.png',
    );
    // The rest of the tree is absent, so lines about missing files are filtered out. Exactly one
    // remaining line shows that the mismatch is reported once and that neither copy draws another
    // complaint.
    expect(problems.filter((p) => p.includes('Forest.png') && !p.endsWith('missing'))).toHaveLength(1);
  });
});

/** A raw picture 40 x 100 of one colour, with an optional block of another colour. */
function picture(
  ground: [number, number, number],
  block?: { rgb: [number, number, number]; y0: number; y1: number; x1?: number },
): Raw {
  // With these sizes the text band starts at row 42 and holds 58 * 40 = 2320 pixels. The checker
  // takes the value at index floor(2320 * 0.005) = 11, so eleven worse pixels are ignored and a
  // twelfth decides.
  const width = 40;
  const height = 100;
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The upper bounds y1 and x1 are exclusive, and a block without x1 spans the full width.
      const inBlock = block && y >= block.y0 && y < block.y1 && x < (block.x1 ?? width);
      data.set(inBlock ? block.rgb : ground, (y * width + x) * 3);
    }
  }
  return { data, width, height, channels: 3 };
}

/**
 * Same colour as 0xff61686a, which the document tests below expect for the name 'grey70'.
 */
const grey70: [number, number, number] = [0x61, 0x68, 0x6a];
const defaultGrey: [number, number, number] = [0x72, 0x76, 0x77];

describe('worstCardContrast', () => {
  // Over the sea blue, a 70 % card comes out near (196, 211, 219), where grey70 reaches about
  // 3.7:1 and fails; over cream it gets about 5.6:1. The tree ends at row 40, above the band, so
  // it has no effect. The river covers 50 * 12 = 600 band pixels and decides the result, while the
  // speck is a single pixel and is skipped.
  it.each([
    ['grey70 on an 85 % card over cream', picture([255, 250, 244]), grey70, 0.85, true],
    ['grey70 on a 70 % card over a deep sea blue', picture([0x3c, 0x6e, 0x86]), grey70, 0.7, false],
    [
      'the default grey on an 85 % card over a pine green',
      picture([0x6e, 0x9e, 0x8c]),
      defaultGrey,
      0.85,
      false,
    ],
    [
      'grey70 over cream with a dark tree above the text band',
      picture([255, 250, 244], { rgb: [40, 80, 60], y0: 0, y1: 40 }),
      grey70,
      0.85,
      true,
    ],
    [
      'grey70 over cream with a dark river through the text band',
      picture([255, 250, 244], { rgb: [20, 40, 60], y0: 50, y1: 100, x1: 12 }),
      grey70,
      0.85,
      false,
    ],
    [
      'grey70 over cream with one dark speck in the band',
      picture([255, 250, 244], { rgb: [0, 0, 0], y0: 70, y1: 71, x1: 1 }),
      grey70,
      0.85,
      true,
    ],
  ])('%s', (_name, raw, text, opacity, readable) => {
    expect(worstCardContrast(raw, text, opacity) >= 4.5).toBe(readable);
  });
});

describe('step text over its picture', () => {
  const tree = async (background: Buffer): Promise<string> => {
    const root = mkdtempSync(join(tmpdir(), 'steptext-'));
    const put = (path: string, data: Buffer | string): void => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), data);
    };
    // The colour goes on the text inside the card, not on the card itself. Without one the text
    // falls back to the default colour.
    const card = (color?: string): object => ({
      element: 'content',
      content: [{ element: 'text', text: 'Breathe with me', ...(color ? { color } : {}) }],
    });
    // Step 4 sets a colour on the card, which turns its surface from the white card into a
    // coloured one. Step 3 puts a button with text beside the card, to show that button text is
    // not collected.
    put(
      'assets/jsonData/data9.json',
      JSON.stringify([
        {
          exercises: [
            {
              steps: [
                { id: 1, background: 'Dusk', content: [{ content: [card('grey70')] }] },
                { id: 2, background: 'Dusk', content: [{ content: [card()] }] },
                {
                  id: 3,
                  background: 'Dusk',
                  type: 'waves',
                  content: [{ content: [{ element: 'button', text: 'Next' }, card('grey70')] }],
                },
                {
                  id: 4,
                  background: 'Dusk',
                  content: [{ content: [{ ...card('grey70'), color: 'white10' }] }],
                },
              ],
            },
          ],
        },
      ]),
    );
    // No wave strips are written, so the waves step is measured over the plain background, though
    // still with the more transparent waves card.
    put('cloud/storage/chapter9/Dusk.png', background);
    return root;
  };
  const solid = (hex: string): Promise<Buffer> =>
    sharp({ create: { width: 60, height: 130, channels: 3, background: hex } })
      .png()
      .toBuffer();

  it('collects each text colour with the surface it sits on, and skips buttons', async () => {
    const uses = textUses(join(await tree(await solid('#FFFFFF')), 'assets/jsonData'));
    // Uses come out in the order they are first met. Steps 1 and 3 share colour and surface but
    // stay separate because the waves flag is part of what makes a use distinct.
    expect(uses).toEqual([
      { background: 'Dusk', waves: false, color: 0xff61686a, surface: { kind: 'card' } },
      { background: 'Dusk', waves: false, color: defaultTextColor, surface: { kind: 'card' } },
      { background: 'Dusk', waves: true, color: 0xff61686a, surface: { kind: 'card' } },
      { background: 'Dusk', waves: false, color: 0xff61686a, surface: { kind: 'colour', argb: 0xffffffff } },
    ]);
  });

  it('names a picture too dark for its text, and keeps the default colour apart as a note', async () => {
    const report = await stepTextReport(await tree(await solid('#2B4F5E')));
    // Steps 1 and 3 fail on the dark picture. Step 4 passes because its opaque white card hides
    // the picture, and step 2, in the default colour, is counted under beyond instead.
    expect(report.problems).toEqual([
      expect.stringMatching(/^Dusk: step text #61686A on the white card reaches \d\.\d\d:1/),
      expect.stringMatching(/^Dusk \(waves step\): step text #61686A/),
    ]);
    expect(report.beyond.count).toBe(1);
  });

  it('passes a light picture', async () => {
    // Shortfalls of the default colour would not show here, since they go to beyond and not to
    // problems.
    expect((await stepTextReport(await tree(await solid('#FBF6EE')))).problems).toEqual([]);
  });
});

describe('iconFigureGround', () => {
  const icon = (ground: string, figure: string): Promise<Buffer> =>
    sharp({ create: { width: 1024, height: 1024, channels: 3, background: ground } })
      .composite([
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="530" r="320" fill="${figure}"/></svg>`,
          ),
        },
      ])
      .png()
      .toBuffer();

  it.each([
    ['a light peach on a cream ground', '#FBE4D8', '#F6B39C', false],
    ['a light peach on a deep sage ground', '#3F7168', '#F6B39C', true],
  ])('%s', async (_name, ground, figure, reads) => {
    expect((await iconFigureGround(await icon(ground, figure))) >= minIconContrast).toBe(reads);
  });
});

describe('the repository', () => {
  it('has every picture and sound, sound and within budget', async () => {
    // The parent of the scripts folder is the project root. Reading the real files can take long,
    // hence the two-minute limit on this test.
    const { problems, totalBytes } = await checkMedia(resolve(__dirname, '..'));
    expect(problems).toEqual([]);
    expect(totalBytes).toBeGreaterThan(0);
  }, 120_000);
});

describe('sounds on a phone', () => {
  // Every synthetic sound uses this rate, which can represent tones up to about 5.5 kHz, well
  // above the 2 kHz used here.
  const rate = 11025;
  const tone = (hz: number, seconds: number, level = 0.5): Float32Array =>
    Float32Array.from(
      { length: Math.round(seconds * rate) },
      (_, i) => level * Math.sin((2 * Math.PI * hz * i) / rate),
    );
  const concat = (...parts: Float32Array[]): Float32Array => {
    const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };

  // Two tones of equal amplitude carry equal energy, so the mixed row should give a share near
  // 0.5; the bounds leave room for the filter's slope.
  it.each([
    ['a low pad at 150 Hz', tone(150, 2), 0, 0.02],
    ['a chime at 2 kHz', tone(2000, 2), 0.95, 1],
    ['equal parts 150 Hz and 1.5 kHz', tone(150, 1).map((v, i) => v + tone(1500, 1)[i]), 0.4, 0.6],
  ])('shares the energy of %s above 500 Hz', (_name, s, low, high) => {
    const share = shareAbove(s, rate);
    expect(share).toBeGreaterThanOrEqual(low);
    expect(share).toBeLessThanOrEqual(high);
  });

  it('tells a loop cut at full level into the decoder silence from one that eases into a lull', () => {
    // Each silence is 276 samples, about 25 ms. When the loop wraps, the one at the end meets the
    // one at the start, which gives the 50 ms gap expected below.
    const silence = new Float32Array(Math.round(0.025 * rate));
    const body = tone(700, 4);
    const cut = concat(silence, body, silence);
    const eased = concat(
      silence,
      body.map((v, i) => v * Math.min(1, (i / rate / 1.2) ** 2, ((body.length - i) / rate / 1.2) ** 2)),
      silence,
    );
    const hard = wrapReport(cut, rate);
    const soft = wrapReport(eased, rate);
    expect(hard.edgeDb).toBeGreaterThan(maxWrapEdgeDb);
    expect(hard.lullDb).toBeGreaterThan(maxWrapLullDb);
    expect(soft.edgeDb).toBeLessThan(maxWrapEdgeDb);
    expect(soft.lullDb).toBeLessThan(maxWrapLullDb);
    expect(hard.gapMs).toBeCloseTo(50, 0);
  });

  it('hears whether a sound has died away by the second a step timer stops it', () => {
    const s = concat(tone(600, 55), new Float32Array(Math.round(5 * rate)), tone(600, 30));
    // Silence runs from 55 to 60 s and the tone resumes at 60, so a low result requires the
    // measured second to end at the timer and not reach past it.
    expect(levelBefore(s, 60, 1, rate)).toBeLessThan(maxCutLevelDb);
    // The tone peaks at half scale and must still come out above -1, so the level cannot be
    // decibels below full scale.
    expect(levelBefore(s, 50, 1, rate)).toBeGreaterThan(-1);
  });

  it('finds the steps whose timer stops a sound that plays once and runs longer', () => {
    const root = mkdtempSync(join(tmpdir(), 'cuts-'));
    const steps = [
      { audio: 'song', seconds: 60 }, // a 100 s sound, once: cut at 60
      { audio: 'song', seconds: 120 }, // repeats (100 + 10 < 120): no cut
      { audio: 'song', seconds: 105 }, // once, and over by then: no cut
      { audio: 'bed', seconds: 30 }, // a loop: the timer may stop it anywhere
      { audio: 'voice', seconds: 60 }, // 58 s: ends before the timer
    ];
    writeFileSync(join(root, 'data1.json'), JSON.stringify({ steps }));
    // Lengths are passed in, so no audio files are needed in the temporary folder.
    const durations = new Map([
      ['song', 100],
      ['bed', 72],
      ['voice', 58],
    ]);
    // The last argument names the loops. The 72 s 'bed' outlasts its 30 s timer and is left out
    // for that reason alone.
    expect(timerCuts(root, durations, ['bed'])).toEqual([{ name: 'song', seconds: 60 }]);
  });
});
