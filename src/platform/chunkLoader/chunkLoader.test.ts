/*
 * Checks the wrapped chunk loader against a fake whose loads finish only when a test settles them,
 * so the order in which chunks are asked for can be compared step by step. The first three cases
 * drive the wrapper directly; the last two put a loader on a plain host object and see whether the
 * installer replaces it or leaves it.
 */
import { describe, expect, it } from 'vitest';
import { installChunkLoader, wrapChunkLoader } from './index.web';

/** A loader whose loads finish when the test says, recording the order they were asked for. */
function fakeLoader() {
  const asked: string[] = [];
  // Keyed by path, so a second load of a path that is still pending replaces the first one's
  // callbacks, and only the later promise can then be settled.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = async (path: string, error?: Error) => {
    const p = pending.get(path)!;
    pending.delete(path);
    if (error) p.reject(error);
    else p.resolve();
    // A zero timer fires after the queued promise callbacks, so loads chained behind this one have
    // been asked for by the time settle returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, settle };
}

const names = { shared: '/common.js', alone: ['/en.js'] };

describe('the chunk loader', () => {
  it('loads a chunk that needs the shared one only after it, and the shared one once', async () => {
    const fake = fakeLoader();
    const load = wrapChunkLoader(fake.load, names);
    let journeyDone = false;
    void load('/journey.js').then(() => (journeyDone = true));
    void load('/home.js');
    void load('/en.js');
    await new Promise((r) => setTimeout(r, 0));
    // The journey and home chunks wait on one load of the shared chunk, while /en.js is in the
    // alone list and goes straight through.
    expect(fake.asked).toEqual(['/common.js', '/en.js']);
    await fake.settle('/common.js');
    expect(fake.asked).toEqual(['/common.js', '/en.js', '/journey.js', '/home.js']);
    expect(journeyDone).toBe(false);
    await fake.settle('/journey.js');
    expect(journeyDone).toBe(true);
  });

  it('starts the download of a waiting chunk at once, beside the shared one, and runs it only after', async () => {
    const fake = fakeLoader();
    const warmed: string[] = [];
    const load = wrapChunkLoader(fake.load, names, (path) => warmed.push(path));
    void load('/journey.js');
    void load('/journey.js');
    void load('/en.js');
    // Warming happens within the call itself, so no wait is needed: two asks for the journey chunk
    // warm it once, and a chunk that stands alone is not warmed.
    expect(warmed).toEqual(['/journey.js']);
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.asked).toEqual(['/common.js', '/en.js']);
    await fake.settle('/common.js');
    // Once the shared chunk is in, a chunk loads straight away: nothing to fetch ahead.
    void load('/home.js');
    await new Promise((r) => setTimeout(r, 0));
    expect(warmed).toEqual(['/journey.js']);
    // Only the download ahead is limited to once per path; both asks for the journey chunk still
    // reach the loader.
    expect(fake.asked).toEqual(['/common.js', '/en.js', '/journey.js', '/journey.js', '/home.js']);
  });

  it('asks for the shared chunk again after a failed load, and reports the failure to the waiting chunk', async () => {
    const fake = fakeLoader();
    const load = wrapChunkLoader(fake.load, names);
    // The expectation is attached before the load is made to fail, so the rejection already has a
    // handler when it comes.
    const failed = expect(load('/journey.js')).rejects.toThrow('offline');
    await fake.settle('/common.js', new Error('offline'));
    await failed;
    void load('/journey.js');
    await new Promise((r) => setTimeout(r, 0));
    // The failure cleared the remembered promise, so the second ask starts the shared chunk anew;
    // the journey chunk itself was not asked for either time.
    expect(fake.asked).toEqual(['/common.js', '/common.js']);
  });

  it('wraps the loader in place, fetching nothing until a chunk is asked for', async () => {
    const fake = fakeLoader();
    const host: Record<string, unknown> = { __loadBundleAsync: fake.load, __zeluChunks: names };
    installChunkLoader(host);
    await new Promise((r) => setTimeout(r, 5));
    expect(fake.asked).toEqual([]);
    void (host.__loadBundleAsync as (p: string) => Promise<void>)('/journey.js');
    // The host has no Metro prefix, so the plain key is the one replaced, and the wrapper asks for
    // the shared chunk within the same call.
    expect(fake.asked).toEqual(['/common.js']);
  });

  it('leaves the loader alone when the page names no shared chunk', () => {
    const load = () => Promise.resolve();
    const host: Record<string, unknown> = { __loadBundleAsync: load };
    installChunkLoader(host);
    expect(host.__loadBundleAsync).toBe(load);
  });
});
