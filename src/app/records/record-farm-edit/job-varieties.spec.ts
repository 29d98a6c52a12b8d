/*
 * Runs applyVarietiesPick on the same three starting rows, 1 and 2 active and 3 inactive, and
 * compares the variety and active flag of each resulting row in order. Rows that were switched off
 * therefore show up as well as rows that were appended.
 */
import { describe, expect, it } from 'vitest';
import { OpVariety, type Variety } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { applyVarietiesPick } from './job-varieties';

const row = (id: number, active = true) =>
  ModelHelper.getInstanceByClass(OpVariety, { OpVarietyID: id * 10, VarietyID: id, IsActive: active });
const variety = (id: number) => ({ VarietyId: id }) as Variety;
const state = (rows: OpVariety[]) => rows.map((r) => [r.VarietyID, r.IsActive]);

describe('variety rows of a planting job', () => {
  it.each([
    [
      'several: left out go, new come, a retired one gets a new row',
      true,
      [variety(2), variety(3), variety(4)],
      [
        [1, false],
        [2, true],
        [3, false],
        [3, true],
        [4, true],
      ],
    ],
    [
      'several, none chosen: every row goes',
      true,
      [],
      [
        [1, false],
        [2, false],
        [3, false],
      ],
    ],
    [
      'one: it gets a row',
      false,
      variety(5),
      [
        [1, true],
        [2, true],
        [3, false],
        [5, true],
      ],
    ],
    [
      '"None": every row goes',
      false,
      null,
      [
        [1, false],
        [2, false],
        [3, false],
      ],
    ],
  ] as [string, boolean, Variety | Variety[] | null, [number, boolean][]][])(
    '%s',
    (_name, several, result, expected) => {
      // Built anew for each case because the pick changes this array in place. In the first case
      // row 3 stays inactive and a second row for variety 3 follows it, as a retired row is not
      // revived.
      const rows = [row(1), row(2), row(3, false)];
      applyVarietiesPick(rows, result, several);
      expect(state(rows)).toEqual(expected);
    },
  );
});
