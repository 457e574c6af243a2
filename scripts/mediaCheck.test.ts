import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { checkMedia, validateMp3, validatePng, validateSvg } from './mediaCheck';
import { requiredFiles } from './media/manifest';

const png = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 4, background: '#E7AAA3' } })
    .png()
    .toBuffer();

/** A stream of silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono): a parseable MP3 of a given length. */
function mp3(seconds: number): Buffer {
  const frameBytes = Math.floor((144 * 128000) / 44100);
  const frames = Math.ceil((seconds * 44100) / 1152);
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
    put('assets/exercise1/Forest.png', await png(64, 65));
    const { problems } = await checkMedia(root);
    expect(problems).toContain(
      'assets/exercise1/Forest.png: differs from cloud/storage/exercise1/Forest.png',
    );
    expect(problems.filter((p) => p.includes('Forest.png') && !p.endsWith('missing'))).toHaveLength(1);
  });
});

describe('the repository', () => {
  it('has every picture and sound, sound and within budget', async () => {
    const { problems, totalBytes } = await checkMedia(resolve(__dirname, '..'));
    expect(problems).toEqual([]);
    expect(totalBytes).toBeGreaterThan(0);
  }, 120_000);
});
