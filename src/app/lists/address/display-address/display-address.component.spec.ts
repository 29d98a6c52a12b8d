/*
 * Checks the text lines that addressLines builds, calling it directly with record instances and no
 * rendered component. One case covers the United States layout with and without a state, the other
 * the layout for a different country and the missing address.
 */
import { describe, expect, it } from 'vitest';
import { Address, Country, State } from '../../../data/records';
import { ModelHelper } from '../../../data/schema';
import { addressLines } from './display-address.component';

const address = (values: Partial<Address>) => ModelHelper.getInstanceByClass(Address, values);
const iowa = ModelHelper.getInstanceByClass(State, { StateId: 19, Abbr: 'IA' });
const canada = ModelHelper.getInstanceByClass(Country, { CountryId: 39, CountryName: 'Canada' });

describe('shipping address block', () => {
  it('prints a US address with the state abbreviation and two blanks before the zip', () => {
    const lines = addressLines(
      address({
        CompanyName: 'Prairie Ridge',
        FirstName: 'Dana',
        LastName: 'Whitfield',
        Address1: '2150 County Road 12',
        Address2: 'Suite 2',
        City: 'Story City',
        PostalCode: '50248',
        CountryId: 234,
        StateId: 19,
      }),
      iowa,
      null,
    );
    expect(lines).toEqual([
      { text: 'Prairie Ridge', bold: true },
      { text: 'Dana Whitfield' },
      { text: '2150 County Road 12' },
      { text: 'Suite 2' },
      { text: 'Story City, IA  50248' },
    ]);
    // Without a state neither the comma nor the two blanks are added, so city and zip run
    // together.
    expect(addressLines(address({ City: 'Ames', PostalCode: '50010', CountryId: 234 }), null, null).at(-1)).toEqual({
      text: 'Ames50010',
    });
  });

  it('prints city, country and postal code on lines of their own elsewhere, and nothing without an address', () => {
    const lines = addressLines(
      address({ FirstName: 'Lee', City: 'Ottawa', PostalCode: 'K1A 0B1', CountryId: 39 }),
      null,
      canada,
    );
    // The blank after Lee is the separator before an empty last name. Company and street lines are
    // left out when blank, but the name line is not.
    expect(lines.map((line) => line.text)).toEqual(['Lee ', 'Ottawa', 'Canada', 'K1A 0B1']);
    expect(addressLines(null, null, null)).toEqual([]);
  });
});
