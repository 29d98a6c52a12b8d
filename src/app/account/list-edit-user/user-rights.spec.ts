import { describe, expect, it } from 'vitest';
import { passwordProblem, phoneDigits, userFlags, userValidationMessage } from './user-rights';

const base = { hasViewedPermissions: true, isSelf: false, isOwner: false, isLockedAdmin: false };

describe('user page rights', () => {
  it.each([
    [
      'the owner seen by another manager',
      { ...base, managerLevel: 20, viewedLevel: 20, isOwner: true },
      [false, false, false, true],
    ],
    [
      'a HASADD manager and a user at that level',
      { ...base, managerLevel: 15, viewedLevel: 15 },
      [true, true, true, false],
    ],
    [
      'a HASADD manager and a user above it',
      { ...base, managerLevel: 15, viewedLevel: 20 },
      [true, true, false, false],
    ],
    [
      'oneself above read-only',
      { ...base, managerLevel: 15, viewedLevel: 15, isSelf: true },
      [true, false, false, true],
    ],
    ['oneself at read-only', { ...base, managerLevel: 10, viewedLevel: 10, isSelf: true }, [false, false, false, true]],
    [
      'a viewed user without permissions',
      { ...base, managerLevel: 20, viewedLevel: undefined, hasViewedPermissions: false },
      [false, false, false, false],
    ],
    [
      'a manager whose level is unknown',
      { ...base, managerLevel: undefined, viewedLevel: 10 },
      [false, false, false, false],
    ],
    [
      'a full manager behind the locked administrator',
      { ...base, managerLevel: 20, viewedLevel: 10, isLockedAdmin: true },
      [true, true, true, false],
    ],
  ])('%s', (_case, context, [canEdit, canDelete, canEditPermissions, canEditPassword]) => {
    expect(userFlags(context)).toEqual({ canEdit, canDelete, canEditPermissions, canEditPassword });
  });

  it('checks the form and the passwords in order', () => {
    expect(userValidationMessage({})).toBe('First Name is required.');
    expect(userValidationMessage({ FirstName: 'A', LastName: 'B', Username: 'c' })).toBe(
      'Permission level is required.',
    );
    expect(passwordProblem('abcde', 'abcde')).toBe('Password is less than 6 characters.');
    expect(passwordProblem('abcdef', 'abcdeg')).toBe('Passwords do not match.');
    expect(passwordProblem('abcdef', 'abcdef')).toBeNull();
    expect(phoneDigits('(515) 555-0100')).toBe('5155550100');
  });
});
