/*
 * Tests how stored error entries are cut into uploads and how the uploaded ones are then taken out
 * of the store.
 */
import { describe, it, expect } from 'vitest';
import { remainingErrors, uploadParts } from './error-entries';

describe('remainingErrors', () => {
  it('removes one stored entry per uploaded one and keeps the rest in order', () => {
    const a = { ErrorGroupId: 1 };
    const b = { ErrorGroupId: 2 };
    // Two equal entries are stored but one was sent, so one `a` must survive; entries are matched
    // by their JSON text, not by identity.
    expect(remainingErrors([a, a, b, { ErrorGroupId: 3 }], [a, b])).toEqual([a, { ErrorGroupId: 3 }]);
    expect(remainingErrors(null, [a])).toEqual([]);
    expect(remainingErrors([b], [a])).toEqual([b]);
  });
});

describe('uploadParts', () => {
  const sized = (id: number, length: number) => ({ id, text: 'e'.repeat(length) });

  // With 30 letters an entry counts 55 characters and the empty body 15, so a second would make
  // 125 and pass the limit of 100.
  it.each([
    ['nothing', [], 100, [], 0],
    ['all in one part', [sized(1, 5), sized(2, 5)], 100, [[1, 2]], 0],
    ['a new part where the limit would be passed', [sized(1, 30), sized(2, 30), sized(3, 30)], 100, [[1], [2], [3]], 0],
    ['an entry too large even alone left out', [sized(1, 5), sized(2, 200), sized(3, 5)], 100, [[1, 3]], 1],
  ] as const)('%s', (_case, entries, limit, ids, tooLarge) => {
    const result = uploadParts(entries, limit);
    expect(result.parts.map((part) => part.map((entry: any) => entry.id))).toEqual(ids);
    expect(result.tooLarge).toHaveLength(tooLarge);
    for (const part of result.parts)
      expect(JSON.stringify({ errors: JSON.stringify(part) }).length).toBeLessThanOrEqual(limit);
  });
});
