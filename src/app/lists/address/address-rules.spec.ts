/*
 * Pins down the address editor's rule functions with plain values, so no Angular test bed is set
 * up. Table-driven cases cover e-mail and phone text, and several postal-code cases pass in a fake
 * clock that advances when read, which makes slowness repeatable. The last groups check the order
 * in which addressProblem reports faults and the race between typing and a lookup reply:
 * zipQuestion takes a snapshot before the edit, and applyZipReply compares against it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  POSTAL_CODE_MAX_LENGTH,
  PostalCodePattern,
  addressProblem,
  applyZipReply,
  capitaliseCity,
  formatPhoneNumber,
  isValidEmail,
  storedPhoneNumber,
  zipQuestion,
} from './address-rules';

describe('address rules', () => {
  it.each([
    ['', true],
    [null, true],
    ['dana@prairieridge.example', true],
    ['first.last@farm.co', true],
    ['"odd name"@farm.com', true],
    ['me@[10.0.0.1]', true],
    ['me@farm.c', false],
    ['me@farm', false],
    ['me..you@farm.com', false],
    ['me@@farm.com', false],
    ['me you@farm.com', false],
    ['not an address', false],
    ['me@farm.com ', false],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('capitalises each word of a city and keeps the blanks', () => {
    expect(capitaliseCity('STORY CITY')).toBe('Story City');
    // Splitting on a single blank gives "des", an empty word and "moines"; the empty word passes
    // through, so joining restores both blanks.
    expect(capitaliseCity('DES  MOINES')).toBe('Des  Moines');
    expect(capitaliseCity('ames')).toBe('Ames');
  });

  it.each([
    ['5155550142', '(515) 555-0142'],
    ['(515) 555-0142', '(515) 555-0142'],
    ['515-555-0142', '(515) 555-0142'],
    ['515555014', '515555014'],
    ['15155550142', '15155550142'],
    ['', ''],
    [null, ''],
  ])('shows the number %j as %j', (stored, shown) => {
    // Only a count of exactly ten is masked: nine or eleven digits come back bare, and null
    // becomes an empty string.
    expect(formatPhoneNumber(stored)).toBe(shown);
  });

  it('stores numbers as digits only, and none for no digits', () => {
    expect(storedPhoneNumber('(515) 555-0142')).toBe('5155550142');
    expect(storedPhoneNumber('')).toBeNull();
    expect(storedPhoneNumber(null)).toBeNull();
  });

  describe('postal-code pattern', () => {
    it('trims the server text, searches unless anchored, and has none for an empty text', () => {
      // The blank before the ^ would keep the expression from matching at all if it were not
      // trimmed. An empty code is tested like other text and fails here, since five digits are
      // demanded.
      const us = PostalCodePattern.compile(' ^\\d{5}(-\\d{4})?$ ')!;
      expect([us.test('50248'), us.test('50248-1234'), us.test('5024'), us.test(''), us.test('x50248')]).toEqual([
        true,
        true,
        false,
        false,
        false,
      ]);
      const loose = PostalCodePattern.compile('\\d{3}')!;
      expect(loose.test('ab123cd')).toBe(true);
      expect(PostalCodePattern.compile('  ')).toBeNull();
      expect(PostalCodePattern.compile(null)).toBeNull();
    });

    it('skips and logs a pattern that does not compile', () => {
      const log = vi.fn();
      expect(PostalCodePattern.compile('^(\\d{5}$', log)).toBeNull();
      expect(log).toHaveBeenCalledOnce();
      expect(log.mock.calls[0][0]).toContain('does not compile');
    });

    it('skips and logs a pattern that takes too long at the Zip box length', () => {
      const log = vi.fn();
      let time = 0;
      // Each reading adds 30 ms and a probe reads the clock twice, so the first probe appears to
      // take 30 ms, over the budget of 25, and compile gives up there.
      expect(PostalCodePattern.compile('^\\d{5}$', log, () => (time += 30))).toBeNull();
      expect(log.mock.calls[0][0]).toContain('too slow');
    });

    it('times patterns at the Zip box length and never tests longer text', () => {
      // Exponential on long input (2.8 s at 40 characters), quick at the length of a postal code.
      const started = Date.now();
      const pattern = PostalCodePattern.compile('^(\\d\\d?)+$', vi.fn())!;
      expect(pattern.test('12345')).toBe(true);
      expect(pattern.test('0'.repeat(POSTAL_CODE_MAX_LENGTH))).toBe(true);
      // Refused by its length before the expression runs; letting it run on 41 characters would
      // break the 200 ms limit below.
      expect(pattern.test('0'.repeat(40) + '!')).toBe(false);
      expect(pattern.test('0'.repeat(POSTAL_CODE_MAX_LENGTH + 1))).toBe(false);
      expect(Date.now() - started).toBeLessThan(200);
    });

    it('passes every code once a check took too long, and says so once', () => {
      const log = vi.fn();
      let time = 0;
      let step = 0;
      // With a step of 0 the clock stands still, so the probes in compile pass and the pattern is
      // accepted.
      const pattern = PostalCodePattern.compile('^\\d{5}$', log, () => (time += step))!;
      expect(pattern.test('abc')).toBe(false);
      step = 100;
      // The start reads 100 and the end 200, so this check took 100 ms: the pattern is switched
      // off and its own result of false is replaced by true. The next check no longer runs the
      // expression, hence the single log entry.
      expect(pattern.test('abc')).toBe(true);
      expect(pattern.test('also not a zip')).toBe(true);
      expect(log).toHaveBeenCalledOnce();
    });
  });

  it('checks in order and names the first problem', () => {
    const ok = { validZip: true, requirePhone: false, requireEmail: false };
    const us = { CountryId: 234, Address1: '1 Main', City: 'Ames', StateId: 19 };
    expect(addressProblem(us, ok)).toBeNull();
    expect(addressProblem({}, { ...ok, validZip: false })).toBe('A valid Zip is required.');
    expect(addressProblem({ ...us, City: '' }, ok)).toBe('A City is required.');
    expect(addressProblem({ ...us, StateId: null }, ok)).toBe('A State is required.');
    expect(addressProblem({ ...us, CountryId: 39 }, ok)).toBe('A Province/Region is required.');
    expect(addressProblem({ ...us, CountryId: 39, Region: 'ON' }, ok)).toBeNull();
    // A null country is not taken as the United States, so the state id does not help and a region
    // is asked for.
    expect(addressProblem({ ...us, CountryId: null, StateId: 19 }, ok)).toBe('A Province/Region is required.');
    expect(addressProblem({ ...us, Address1: '' }, ok)).toBe('An Address is required.');
    expect(addressProblem(us, { ...ok, requirePhone: true })).toBe('A Phone number is required.');
    expect(addressProblem(us, { ...ok, requireEmail: true })).toBe('A valid Email Address is required.');
    expect(addressProblem({ ...us, EmailAddress: 'x@y' }, { ...ok, requireEmail: true })).toBe(
      'A valid Email Address is required.',
    );
  });

  describe('zip reply', () => {
    const reply = { City: 'STORY CITY', StateId: 19 };

    it('fills city and state of the zip it was asked for', () => {
      const address = { PostalCode: '50248', City: null, StateId: null };
      applyZipReply(address, zipQuestion(address), reply);
      expect(address).toEqual({ PostalCode: '50248', City: 'Story City', StateId: 19 });
    });

    it('changes nothing once the zip changed, and keeps what the user typed since', () => {
      const moved = { PostalCode: '50248', City: '', StateId: null as unknown };
      const asked = zipQuestion(moved);
      // The zip changes after the snapshot, so 50248 no longer equals 50010 and the whole reply is
      // dropped.
      moved.PostalCode = '50010';
      applyZipReply(moved, asked, reply);
      expect(moved).toEqual({ PostalCode: '50010', City: '', StateId: null });

      const typed = { PostalCode: '50248', City: '', StateId: null as unknown };
      const question = zipQuestion(typed);
      // City and state are compared separately: Roland differs from the empty city in the snapshot
      // and stays, while the untouched null state takes 19.
      typed.City = 'Roland';
      applyZipReply(typed, question, reply);
      expect(typed).toEqual({ PostalCode: '50248', City: 'Roland', StateId: 19 });
    });

    it('ignores an empty reply or one without a city', () => {
      const address = { PostalCode: '99999', City: 'Kept', StateId: 5 };
      applyZipReply(address, zipQuestion(address), {});
      applyZipReply(address, zipQuestion(address), null);
      applyZipReply(address, zipQuestion(address), { City: '' });
      expect(address).toEqual({ PostalCode: '99999', City: 'Kept', StateId: 5 });
    });
  });
});
