import { describe, expect, it } from 'vitest';
import { columnKinds } from './column-kinds';
import { rowFault } from './row-check';
import { TypeRegistry } from './type-registry';

describe('row check', () => {
  it('knows the kind of every column of every record type (scripts/column-kinds.ts writes them)', () => {
    for (const { TypeName, Constructor } of TypeRegistry.constructorNames) {
      expect(columnKinds[TypeName]?.length, TypeName).toBe(Object.keys(new Constructor()).length);
    }
  });

  it('matches a type without a key field of its own by the columns that tell its rows apart', () => {
    expect(rowFault('OpVariety', { OpVarietyID: 4, OpRecordID: 2, VarietyID: 3 })).toBeNull();
    expect(rowFault('OpVariety', { OpRecordID: 2 })).toMatch(/has no OpVarietyId/);
  });
});
