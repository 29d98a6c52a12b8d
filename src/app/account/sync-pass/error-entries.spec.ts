import { describe, it, expect } from 'vitest';
import { remainingErrors } from './error-entries';

describe('remainingErrors', () => {
  it('removes one stored entry per uploaded one and keeps the rest in order', () => {
    const a = { ErrorGroupId: 1 };
    const b = { ErrorGroupId: 2 };
    expect(remainingErrors([a, a, b, { ErrorGroupId: 3 }], [a, b])).toEqual([a, { ErrorGroupId: 3 }]);
    expect(remainingErrors(null, [a])).toEqual([]);
    expect(remainingErrors([b], [a])).toEqual([b]);
  });
});
