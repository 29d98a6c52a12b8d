/*
 * Checks how a list of log entries is cut from its old end, by number and by length of JSON text.
 */
import { describe, it, expect } from 'vitest';
import { ERROR_LOG_MAX_ENTRIES, ERROR_LOG_MAX_TEXT, boundedEntries } from './device-error-log-store.service';

describe('the bound of the stored error log', () => {
  it('keeps the newest entries up to the number and the text it allows, and counts the dropped', () => {
    const many = Array.from({ length: ERROR_LOG_MAX_ENTRIES + 20 }, (_, index) => ({ index }));
    const byNumber = boundedEntries(many);
    expect(byNumber.dropped).toBe(20);
    expect(byNumber.kept[0]).toEqual({ index: 20 });
    expect(byNumber.kept.at(-1)).toEqual({ index: ERROR_LOG_MAX_ENTRIES + 19 });

    // A text is 1398101 characters long, so an entry counts 1398123 with its JSON and separator.
    // Two make 2796246; a third would reach 4194369, above the 4194304 allowed.
    const large = Array.from({ length: 5 }, (_, index) => ({ index, text: 'x'.repeat(ERROR_LOG_MAX_TEXT / 3) }));
    const byText = boundedEntries(large);
    expect(byText.kept.map((entry: any) => entry.index)).toEqual([3, 4]);
    expect(byText.dropped).toBe(3);

    expect(boundedEntries([{ index: 1 }])).toEqual({ kept: [{ index: 1 }], dropped: 0 });
  });
});
