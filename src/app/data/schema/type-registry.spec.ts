/*
 * Checks the two-way lookup between record classes and their names, comparing the registry with
 * what the records module exports and probing names and types it must not resolve.
 */
import { describe, expect, it } from 'vitest';
import * as records from '../records';
import { OpRecord } from '../records';
import { TypeRegistry } from './type-registry';

describe('TypeRegistry', () => {
  it('binds each of the 293 record types to its own name, uniquely also without letter case', () => {
    const entries = TypeRegistry.constructorNames;
    expect(entries).toHaveLength(293);
    expect(new Set(entries.map((e) => e.TypeName.toLowerCase())).size).toBe(293);
    expect(new Set(entries.map((e) => e.Constructor)).size).toBe(293);
    // Walks the module's exports, so a record class that is exported but not registered, or
    // registered under another name, fails with its name in the message.
    for (const [name, type] of Object.entries(records)) {
      expect(TypeRegistry.getTypeNameByConstructor(type), name).toBe(name);
      expect(TypeRegistry.getConstructorByTypeName(name), name).toBe(type);
    }
  });

  // A text is returned as it stands, known or not, while the bare Object type of an untyped record
  // has no name.
  it.each([
    ['the OpRecord type', OpRecord, 'OpRecord'],
    ['a text', 'Anything', 'Anything'],
    ['the type of an untyped record', Object, undefined],
    ['nothing', undefined, undefined],
  ])('names %s', (_label, type, name) => {
    expect(TypeRegistry.getTypeNameByConstructor(type)).toBe(name);
  });

  it('finds types by their exact name only', () => {
    expect(TypeRegistry.getConstructorByTypeName('OpRecord')).toBe(OpRecord);
    expect(TypeRegistry.getConstructorByTypeName('oprecord')).toBeUndefined();
    expect(TypeRegistry.getConstructorByTypeName('constructor')).toBeUndefined();
  });
});
