/*
 * Follows an early answer through its life: served once, discarded after a write or removal, and
 * replaced by a single read when the batch fails. The fake storage holds only `a` and `b`, so
 * other keys read as undefined.
 */
import { createReadAhead } from '../readAhead';

const stored: Record<string, string> = { a: 'A', b: 'B' };
const readMany = (keys: string[]) => Promise.resolve(keys.map((k) => stored[k]));

describe('reads started before they are asked for', () => {
  it('answers each key once from the early read, then leaves it to a normal read', async () => {
    const many = jest.fn(readMany);
    const one = jest.fn((k: string) => Promise.resolve(stored[k]));
    const early = createReadAhead(['a', 'b', 'c'], many, one);
    // The batch has started before the first `take`.
    expect(many).toHaveBeenCalledTimes(1);
    await expect(early.take('a')).resolves.toBe('A');
    // `c` was read early but is not stored: a promise of undefined, unlike the bare undefined that
    // sends the caller to a normal read.
    await expect(early.take('c')).resolves.toBeUndefined();
    expect(early.take('a')).toBeUndefined();
    expect(early.take('z')).toBeUndefined();
    expect(one).not.toHaveBeenCalled();
  });

  it('never answers a key written or removed since with what was read before', async () => {
    const early = createReadAhead(['a', 'b'], readMany, (k) => Promise.resolve(stored[k]));
    early.drop('a');
    expect(early.take('a')).toBeUndefined();
    await expect(early.take('b')).resolves.toBe('B');
  });

  // A failure may come as a rejected promise or as an exception before any promise exists; both
  // must end in the same fallback.
  it.each([
    ['rejects', () => Promise.reject(new Error('blocked'))],
    [
      'throws',
      () => {
        throw new Error('no database');
      },
    ],
  ])('reads each key again when the early read %s', async (_, many) => {
    const one = jest.fn((k: string) => Promise.resolve(stored[k]));
    const early = createReadAhead(['a', 'b'], many as never, one);
    await expect(early.take('b')).resolves.toBe('B');
    expect(one).toHaveBeenCalledWith('b');
    // `a` is not read again, since nobody took it.
    expect(one).toHaveBeenCalledTimes(1);
  });
});
