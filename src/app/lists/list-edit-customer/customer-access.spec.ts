/*
 * Covers the rules for a customer's access: reading the stored level, naming the system type for a
 * new customer, and finding what blocks a save. Levels appear as numbers, from 5 for none up to 20
 * for full.
 */
import { describe, expect, it } from 'vitest';
import { customerMessages, loginProblem, storedAccessType, systemTypeName } from './customer-access';

const types = [
  { ZelvaneSystemTypeId: 1, TypeName: 'Glebora' },
  { ZelvaneSystemTypeId: 2, TypeName: 'ServiceProviderInternalGLBLogin' },
];

describe('customer access rules', () => {
  // The first row has the read-only template 150 yet gives 20, because the customer's own system
  // type is looked at before the template. A null template becomes 0, matches neither login and
  // gives 5.
  it.each([
    ['an own account', 1, 150, 20],
    ['a limited login', 2, 151, 15],
    ['a read-only login', 2, 150, 10],
    ['no login', 2, null, 5],
  ])('reads %s', (_case, typeId, templateId, access) => {
    expect(storedAccessType({ ZelvaneSystemTypeId: typeId }, { UserPermissionTemplateId: templateId }, types)).toBe(
      access,
    );
  });

  // With neither kind of record kept the access is ignored, so even 20 gives a contact. In the
  // last row a null access counts as none, and soil test alone still names the login type.
  it.each([
    [false, false, 20, 'ServiceProviderContact'],
    [true, false, 20, 'Glebora'],
    [false, true, 10, 'ServiceProviderInternalGLBLogin'],
    [true, true, 5, 'ServiceProviderInternalNoLogin'],
    [false, true, null, 'ServiceProviderInternalGLBLogin'],
  ])('names the system type of furrowby %s, soil test %s, access %s', (furrowby, soil, access, name) => {
    expect(systemTypeName({ KeepFurrowbyRecords: furrowby, KeepGLBRecords: soil }, access)).toBe(name);
  });

  // The defaults describe a move from read-only (10) to limited (15) with no password, which
  // counts as a grant; each test overrides only what it is about.
  const check = (values: Partial<Parameters<typeof loginProblem>[0]>) =>
    loginProblem({
      address: { CompanyName: 'A', FirstName: 'B', LastName: 'C' },
      keepGLBRecords: true,
      accessType: 15,
      cleanAccessType: 10,
      username: 'hawkeye',
      password: '',
      otherInformation: [],
      ...values,
    });

  it('asks a password of six characters on every grant, a move between logins too', () => {
    expect(check({})).toBe(customerMessages.loginRequired);
    expect(check({ password: 'abc' })).toBe(customerMessages.loginLength);
    expect(check({ password: 'abcdef' })).toBeNull();
    // The password is long enough here; the three-letter user name alone causes the refusal.
    expect(check({ cleanAccessType: 5, accessType: 10, username: 'pat', password: 'abcdef' })).toBe(
      customerMessages.loginLength,
    );
    // The access unchanged, or taken away, grants nothing.
    expect(check({ accessType: 10 })).toBeNull();
    expect(check({ accessType: 5 })).toBeNull();
  });

  it('refuses a blank other-information row unless it was removed', () => {
    // Access 10 equals the clean value, so no login is granted and only the row check can answer.
    expect(check({ accessType: 10, otherInformation: [{ ItemName: 'Dog', ItemValue: '' }] })).toBe(
      customerMessages.otherInformation,
    );
    expect(check({ accessType: 10, otherInformation: [{ ItemName: '', IsActive: false }] })).toBeNull();
  });
});
