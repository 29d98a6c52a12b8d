import type { Customer, CustomerServiceProvider } from '../../data/records';

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * Which customers a service provider's customer picker offers: never the user's own, but those the
 * account serves through a link, and the customer of the user's organisation unit.
 */
export function servedCustomerChoice(
  ownCustomerId: unknown,
  accountCustomerId: unknown,
  unitCustomerId: unknown,
  providers: readonly CustomerServiceProvider[],
): (customer: Customer) => boolean {
  return (customer) =>
    Number(customer.CustomerId) !== Number(ownCustomerId) &&
    (providers.some(
      (row) =>
        Number(row.ServiceProviderId) === Number(accountCustomerId) &&
        Number(row.CustomerId) === Number(customer.CustomerId),
    ) ||
      (isSet(unitCustomerId) && Number(customer.CustomerId) === Number(unitCustomerId)));
}
