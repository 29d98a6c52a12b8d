/*
 * Checks the rules that carry master chemical facts into a customer's product, split ingredient
 * text, resolve document addresses and normalise units. The functions are plain and need no
 * Angular setup; the two copying rules change the product passed in, so those tests inspect that
 * object afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  activeIngredientsOf,
  browserAddress,
  copyFromMaster,
  fillEmptyFromMaster,
  unitOrNone,
} from './customer-chemical-rules';

const master = {
  ChemicalId: 7,
  OfficialName: 'Sentry Atrazine 4L Herbicide',
  EPARegistrationNumber: '100-107',
  ProductUrl: null,
  LabelUrl: '/labels/7',
  MSDSUrl: '/labels/7/sds',
  REI: 12,
};

describe('customer product from the master list', () => {
  it('copies the master key, names and facts into a new product', () => {
    const product: Record<string, unknown> = { CustomerId: 1 };
    copyFromMaster(product, master);
    // Full equality also shows that CustomerId survives and that FriendlyName starts as the
    // official name.
    expect(product).toEqual({ ...master, CustomerId: 1, FriendlyName: 'Sentry Atrazine 4L Herbicide' });
  });

  it('fills only the empty fields of a stored product, and the maker only when it is known', () => {
    const product: Record<string, unknown> = {
      OfficialName: 'My Atrazine',
      EPARegistrationNumber: '',
      REI: 24,
      ChemicalManufacturerName: null,
    };
    // The empty registration number is filled, while the product's REI of 24 stays although the
    // master says 12.
    fillEmptyFromMaster(product, master, 'Prairie Formulations');
    expect(product).toMatchObject({
      OfficialName: 'My Atrazine',
      EPARegistrationNumber: '100-107',
      REI: 24,
      LabelUrl: '/labels/7',
      ChemicalManufacturerName: 'Prairie Formulations',
    });
    // With no maker passed, the field keeps its null and is not overwritten with undefined.
    const noMaker: Record<string, unknown> = { ChemicalManufacturerName: null };
    fillEmptyFromMaster(noMaker, master);
    expect(noMaker['ChemicalManufacturerName']).toBeNull();
  });

  it('cuts the active ingredients at every comma without trimming', () => {
    expect(activeIngredientsOf('Atrazine, S-Metolachlor, Mesotrione')).toEqual([
      'Atrazine',
      ' S-Metolachlor',
      ' Mesotrione',
    ]);
    expect(activeIngredientsOf('')).toEqual([]);
    expect(activeIngredientsOf(null)).toEqual([]);
  });

  it('opens only web addresses, reading relative ones against the server', () => {
    const server = 'http://127.0.0.1:4100';
    // Parsing lowers the scheme, so "HTTP:" passes as "http:". The leading space is trimmed first,
    // so it does not hide a script scheme, and 42 is refused for not being text.
    const cases: [unknown, string | null][] = [
      ['/labels/7', 'http://127.0.0.1:4100/labels/7'],
      ['https://labels.example/atrazine.pdf', 'https://labels.example/atrazine.pdf'],
      ['HTTP://labels.example/a.pdf', 'http://labels.example/a.pdf'],
      ['javascript:alert(1)', null],
      [' JavaScript:alert(1)', null],
      ['file:///etc/passwd', null],
      ['intent://scan#Intent;end', null],
      ['data:text/html,<b>x</b>', null],
      ['', null],
      [null, null],
      [42, null],
    ];
    expect(cases.map(([address]) => browserAddress(address, server))).toEqual(cases.map(([, opened]) => opened));
    // A relative path has no base to resolve against here; URL parsing throws and the result is
    // null.
    expect(browserAddress('/labels/7', '')).toBeNull();
  });

  it('stores no unit for "-"', () => {
    expect([unitOrNone('null'), unitOrNone(''), unitOrNone(null), unitOrNone('Hours')]).toEqual([
      null,
      null,
      null,
      'Hours',
    ]);
  });
});
