/**
 * Reads documents 0 to `count` - 1 side by side and makes each into a model, in position order.
 * A failure, of a read or of `make`, surfaces as a read one after another would surface it: the
 * failure at the lowest position is thrown, and no model is made past it.
 */
export async function readInOrder<T>(
  count: number,
  read: (position: number) => Promise<unknown>,
  make: (document: unknown) => T,
): Promise<T[]> {
  // Settled, not raced: a later document failing first must not hide an earlier one's failure.
  const settled = await Promise.allSettled(Array.from({ length: count }, (_, p) => read(p)));
  return settled.map((result) => {
    if (result.status === 'rejected') throw result.reason;
    return make(result.value);
  });
}
