/*
 * Tests readInOrder with reads that finish when the test says so, which lets the finishing order
 * differ from the position order. heldReads notes the positions asked for and keeps the resolve
 * and reject of each promise under its position.
 */
import { describe, expect, it } from 'vitest';
import { readInOrder } from './journeyDocuments';

/** A read per position that the test settles by hand, in any order. */
function heldReads(count: number) {
  const started: number[] = [];
  const settle: { ok: (v: unknown) => void; fail: (e: Error) => void }[] = [];
  const read = (p: number) =>
    new Promise<unknown>((ok, fail) => {
      // A promise runs its executor at once, so both arrays are filled by the time readInOrder
      // returns its promise.
      started.push(p);
      settle[p] = { ok, fail };
    });
  return { started, settle, read, count };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('reading the journey documents', () => {
  it('starts every read before any has finished and keeps the models in position order', async () => {
    const reads = heldReads(4);
    const made = readInOrder(reads.count, reads.read, (d) => ({ doc: d }));
    expect(reads.started).toEqual([0, 1, 2, 3]);
    for (const p of [3, 1, 0, 2]) reads.settle[p]!.ok(`data${p}`);
    expect(await made).toEqual([{ doc: 'data0' }, { doc: 'data1' }, { doc: 'data2' }, { doc: 'data3' }]);
  });

  // In the first row read 5 fails before read 2, yet read 2 is thrown and just data0 and data1 are
  // made. In the second, make refuses data1 before the failure of read 6 is reached.
  it.each([
    // what; failing reads in the order they fail; the document `make` refuses; error; documents made
    ['a later read failing first', [5, 2], undefined, 'read 2', ['data0', 'data1']],
    ['a bad earlier document before a failed later read', [6], 'data1', 'make data1', ['data0', 'data1']],
    ['a failed earlier read before a bad later document', [1], 'data4', 'read 1', ['data0']],
  ] as const)('throws the failure at the lowest position: %s', async (_, failing, bad, error, madeBefore) => {
    const reads = heldReads(8);
    const madeFrom: unknown[] = [];
    const made = readInOrder(reads.count, reads.read, (d) => {
      // Noted before the throw, so a refused document counts as tried.
      madeFrom.push(d);
      if (d === bad) throw new Error(`make ${String(d)}`);
      return d;
    });
    for (const p of failing) {
      reads.settle[p]!.fail(new Error(`read ${p}`));
      // Lets one failure take effect before the next; code that passed on the first rejection
      // would throw read 5 here.
      await flush();
    }
    // The other reads must finish too, because readInOrder waits for all of them before it makes a
    // model.
    for (let p = 0; p < 8; p++)
      if (!(failing as readonly number[]).includes(p)) reads.settle[p]!.ok(`data${p}`);
    await expect(made).rejects.toThrow(error);
    expect(madeFrom).toEqual(madeBefore);
  });
});
