/*
 * Checks which customers a provider sees, under which names and in what order, with one mixed set
 * of records for provider 30 and address type 7.
 */
import { describe, expect, it } from 'vitest';
import type { Address, Customer, CustomerServiceProvider } from '../../data/records';
import { listedCustomers } from './customer-list';

/**
 * The contact defaults to F L, so a changed first name in the result shows that an address
 * replaced it.
 */
const customer = (id: number, name: string, first = 'F', last = 'L') =>
  ({ CustomerId: id, CustomerName: name, FirstName: first, LastName: last }) as Customer;
/**
 * By default an active link to provider 30; the cases that must drop out override one argument.
 */
const link = (customerId: number, providerId = 30, active = true) =>
  ({ CustomerId: customerId, ServiceProviderId: providerId, IsActive: active }) as CustomerServiceProvider;

describe('listedCustomers', () => {
  it("lists the provider's linked customers by the names it keeps, ignoring case, never itself", () => {
    const customers = [
      customer(30, 'Provider'),
      customer(31, 'zephyr farms'),
      customer(32, 'Own Name', 'Own', 'Contact'),
      customer(33, 'Inactive Link'),
      customer(34, "Other Provider's"),
      customer(35, 'Able Acres'),
    ];
    // Three customers must drop out: 30 is the provider itself, 33 has an inactive link and 34 is
    // linked to provider 40.
    const links = [link(30), link(31), link(32), link(33, 30, false), link(34, 40), link(35)];
    // Just the first address fits on customer, provider and type. The one for 35 belongs to
    // provider 40 and the one for 31 has type 8, so both customers keep their own names.
    const addresses = [
      {
        CustomerId: 32,
        ServiceProviderId: 30,
        AddressTypeId: 7,
        CompanyName: 'Kept Name',
        FirstName: 'Kim',
        LastName: 'Lo',
      },
      { CustomerId: 35, ServiceProviderId: 40, AddressTypeId: 7, CompanyName: 'Not ours' },
      { CustomerId: 31, ServiceProviderId: 30, AddressTypeId: 8, CompanyName: 'Billing' },
    ] as Address[];
    const listed = listedCustomers(customers, links, addresses, 30, 7);
    // 'zephyr farms' comes second in the input and last here, which shows the sort as well as the
    // renaming of 32.
    expect(listed.map((row) => [row.CustomerName, row.FirstName])).toEqual([
      ['Able Acres', 'F'],
      ['Kept Name', 'Kim'],
      ['zephyr farms', 'F'],
    ]);
    // The page's copies change, the records do not.
    expect(customers[2].CustomerName).toBe('Own Name');
  });
});
