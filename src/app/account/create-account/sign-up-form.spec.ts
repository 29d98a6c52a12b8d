/*
 * Checks the sign-up rules as plain functions, without a page or a server. The cases cover the
 * order of the required fields, postal patterns by country, the body that is posted and the
 * reading of replies.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySignUpForm,
  isValidEmail,
  postalCodePattern,
  signUpBody,
  signUpProblem,
  signUpReplyOf,
  titleCase,
} from './sign-up-form';

describe('sign-up form', () => {
  it('asks for the farm name first, with an alert', () => {
    expect(signUpProblem(emptySignUpForm(), true)).toEqual({ alert: 'A Farm Name is required.' });
  });

  it('checks postal codes by country', () => {
    const us = postalCodePattern(234)!;
    expect([us.test('50010-1234'), us.test('5001')]).toEqual([true, false]);
    // A listed country without a pattern gives null, which callers take as no restriction.
    expect(postalCodePattern(37)).toBeNull();
    expect(postalCodePattern(38)!.test('k1a 0b1')).toBe(true);
  });

  it('asks for the region outside the US and keeps the state that was chosen', () => {
    // State is filled although the country is not the US: validation must still ask for the
    // region, while the posted body keeps "IA".
    const form = {
      ...emptySignUpForm(),
      FarmName: 'F',
      FirstName: 'A',
      LastName: 'B',
      City: 'C',
      CountryId: 38,
      State: 'IA',
    };
    expect(signUpProblem(form, true)).toEqual({ toast: 'A Province/Region is required.' });
    expect(signUpBody(form, 'Mistrow', 'AND')).toMatchObject({
      State: 'IA',
      CountryId: '38',
      DisplayUnitConfigurationId: '369',
      Application: 'Mistrow',
      Platform: 'AND',
    });
  });

  it('reads e-mail addresses, city names and replies', () => {
    expect([isValidEmail('a@b.c'), isValidEmail('a@[10.0.0.1]'), isValidEmail('a.b@farm.example')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(titleCase('DES MOINES')).toBe('Des Moines');
    // Replies arrive as text or as a number, so 17 is tried in both forms. "0", an empty reply and
    // an HTML page must not count as a created account.
    expect(['-3', '-4', '-5', '', '<html>error</html>', '0', '17', 17].map(signUpReplyOf)).toEqual([
      'invalid-login',
      'username-taken',
      'failed',
      'failed',
      'failed',
      'failed',
      'created',
      'created',
    ]);
  });
});
