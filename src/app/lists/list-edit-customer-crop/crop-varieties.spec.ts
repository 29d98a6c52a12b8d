/*
 * Pins down the order of varieties by name and how the list changes when an edited variety comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { byVarietyName, varietiesAfterEdit } from './crop-varieties';

const v = (id: number, name: string, active = true) => ({ VarietyId: id, VarietyName: name, IsActive: active });

describe('crop varieties', () => {
  it('sorts by name as plain text (capitals first)', () => {
    // Character codes decide: "B" is 66 and "a" is 97, so B1 precedes a9.
    const sorted = [v(1, 'b2'), v(2, 'B1'), v(3, 'a9')].sort(byVarietyName).map((row) => row.VarietyName);
    expect(sorted).toEqual(['B1', 'a9', 'b2']);
  });

  it('appends a new variety, replaces a changed one in place and drops a retired one', () => {
    const list = [v(1, 'A'), v(2, 'B'), v(3, 'C')];
    const names = (rows: Record<string, unknown>[]) => rows.map((row) => row['VarietyName']);
    expect(names(varietiesAfterEdit(list, v(-1, 'AA'), true))).toEqual(['A', 'B', 'C', 'AA']);
    expect(names(varietiesAfterEdit(list, v(2, 'Z'), false))).toEqual(['A', 'Z', 'C']);
    expect(names(varietiesAfterEdit(list, v(2, 'B', false), false))).toEqual(['A', 'C']);
    // Id 9 matches no entry, and a variety not flagged as new is then ignored rather than
    // appended.
    expect(names(varietiesAfterEdit(list, v(9, 'X'), false))).toEqual(['A', 'B', 'C']);
    // The input must stay untouched; each edit works on a copy.
    expect(list).toHaveLength(3);
  });
});
