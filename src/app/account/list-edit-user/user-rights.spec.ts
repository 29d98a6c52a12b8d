/*
 * Checks the pure rules behind the user page without Angular or a server. One table feeds
 * `userFlags` with combinations of manager and viewed user, and the remaining cases cover the area
 * comparison, form validation, password check and phone clean-up.
 */
import { describe, expect, it } from 'vitest';
import { holdsNoMoreThan, passwordProblem, phoneDigits, userFlags, userValidationMessage } from './user-rights';

/**
 * The neutral case: another user who is not the owner and holds no more than the manager. Each row
 * adds the levels and overrides only what it is about.
 */
const base = {
  hasViewedPermissions: true,
  isSelf: false,
  isOwner: false,
  isLockedAdmin: false,
  viewedHoldsNoMore: true,
};

describe('user page rights', () => {
  // The four expected values stand for edit, delete, edit permissions and edit password, in that
  // order. With both levels at 15 the first three hold, since 15 <= 15, but the password needs
  // `HASFULL`.
  it.each([
    [
      'the owner seen by another manager',
      { ...base, managerLevel: 20, viewedLevel: 20, isOwner: true },
      [false, false, false, false],
    ],
    [
      'a full manager and a user within its rights',
      { ...base, managerLevel: 20, viewedLevel: 20 },
      [true, true, true, true],
    ],
    [
      'a full manager and a user above it in another area',
      { ...base, managerLevel: 20, viewedLevel: 20, viewedHoldsNoMore: false },
      [true, true, true, false],
    ],
    [
      'the owner viewing themself',
      { ...base, managerLevel: 20, viewedLevel: 20, isOwner: true, isSelf: true },
      [true, false, false, true],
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

  it('compares the levels of every area, a missing level counting as none', () => {
    const manager = { Users: 20, Farm: 20, Reports: 10, UserPermissionId: 1 };
    // Farm at 15 is within 20, and the id 99 against 1 does not count because ids are not areas.
    expect(holdsNoMoreThan({ Users: 20, Farm: 15, Reports: 10, UserPermissionId: 99 }, manager)).toBe(true);
    expect(holdsNoMoreThan({ Users: 10, Reports: 15 }, manager)).toBe(false);
    // The manager has no Field level, which counts as 0, so 5 is already too much.
    expect(holdsNoMoreThan({ Users: 10, Field: 5 }, manager)).toBe(false);
    expect(holdsNoMoreThan(null, manager)).toBe(true);
    // A missing manager counts as 0 in every area, so a single level of 10 fails.
    expect(holdsNoMoreThan({ Users: 10 }, null)).toBe(false);
  });

  it('checks the form and the passwords in order', () => {
    // All four required fields are missing here, and only the first one is reported.
    expect(userValidationMessage({})).toBe('First Name is required.');
    expect(userValidationMessage({ FirstName: 'A', LastName: 'B', Username: 'c' })).toBe(
      'Permission level is required.',
    );
    // The two inputs match, so it is the length of 5 that fails; length is checked before
    // equality.
    expect(passwordProblem('abcde', 'abcde')).toBe('Password is less than 6 characters.');
    expect(passwordProblem('abcdef', 'abcdeg')).toBe('Passwords do not match.');
    expect(passwordProblem('abcdef', 'abcdef')).toBeNull();
    expect(phoneDigits('(515) 555-0100')).toBe('5155550100');
  });
});
