/*
 * Exercises deferSharedChunk on a hand-built list of export assets and a small import table, with
 * no bundler run. The asset list and the table work as a pair: module paths in one are looked up
 * in the other to decide which lazy chunks need the shared one. The cases cover the rewritten
 * list, the untouched list and the naming script's file name.
 */
import { describe, expect, it } from 'vitest';
const { deferSharedChunk } = require('./sharedChunk.cjs') as {
  deferSharedChunk: (assets: Asset[], dependenciesOf: (path: string) => string[]) => Asset[];
};

interface Asset {
  filename: string;
  type: string;
  source?: string;
  metadata: { isAsync: boolean; requires?: string[]; modulePaths?: string[] };
}

const dir = '_expo/static/js/web/';
const js = (name: string, isAsync: boolean, modulePaths: string[], requires: string[] = []): Asset => ({
  filename: `${dir}${name}.js`,
  type: 'js',
  metadata: { isAsync, requires, modulePaths },
});

// entry <- shared chunk holds theme.ts; Journey imports it, the texts import nothing.
const imports: Record<string, string[]> = {
  '/app/journey.tsx': ['/app/theme.ts', '/app/journeyCard.tsx'],
  '/app/journeyCard.tsx': [],
  '/app/en.json': [],
  '/app/data0.json': ['/app/index.ts'],
};
/**
 * Paths missing from the table, such as theme.ts, count as importing nothing.
 */
const dependenciesOf = (path: string) => imports[path] ?? [];
/**
 * Builds fresh objects on each call, so a test can replace an entry or compare against an
 * unmodified copy.
 */
const assets = () => [
  js('__expo-metro-runtime-1', false, []),
  js('index-2', false, ['/app/index.ts'], [`${dir}__common-3.js`]),
  js('__common-3', false, ['/app/theme.ts']),
  js('JourneyPage-4', true, ['/app/journey.tsx', '/app/journeyCard.tsx']),
  js('en-5', true, ['/app/en.json']),
  js('data0-6', true, ['/app/data0.json']),
];

describe('the shared chunk out of the first page', () => {
  it('marks it lazy and names it, and the lazy chunks that do not import from it, in a script first in the page', () => {
    const out = deferSharedChunk(assets(), dependenciesOf);
    expect(out.find((a) => a.filename.includes('__common'))?.metadata.isAsync).toBe(true);
    const [names, ...rest] = out;
    expect(names!.metadata.isAsync).toBe(false);
    expect(names!.filename).toMatch(/^_expo\/static\/js\/web\/chunks-[0-9a-f]{32}\.js$/);
    const host: { __zeluChunks?: unknown } = {};
    // Runs the script with host standing in for globalThis, so the real global object stays
    // untouched.
    new Function('globalThis', names!.source!)(host);
    // JourneyPage-4 is left out because journey.tsx imports theme.ts. data0-6 stays in, since its
    // import, index.ts, belongs to the entry and not to the shared chunk; sorting puts it before
    // en-5.
    expect(host.__zeluChunks).toEqual({
      shared: `/${dir}__common-3.js`,
      alone: [`/${dir}data0-6.js`, `/${dir}en-5.js`],
    });
    // Everything else as it was, the entry still listing what it requires.
    expect(rest.map((a) => a.filename)).toEqual(assets().map((a) => a.filename));
    expect(rest[1]).toEqual(assets()[1]);
  });

  it('leaves an export with nothing shared as it is', () => {
    const plain = assets().filter((a) => !a.filename.includes('__common'));
    expect(deferSharedChunk(plain, dependenciesOf)).toBe(plain);
  });

  it('names a new script when the chunks change, so a cached old one is never used', () => {
    const [a] = deferSharedChunk(assets(), dependenciesOf);
    const changed = assets();
    changed[2] = js('__common-9', false, ['/app/theme.ts']);
    const [b] = deferSharedChunk(changed, dependenciesOf);
    expect(a!.filename).not.toBe(b!.filename);
  });
});
