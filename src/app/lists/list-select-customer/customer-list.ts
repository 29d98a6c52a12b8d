import type { Address, Customer, CustomerServiceProvider } from '../../data/records';
import { looseEquals } from '../../data/schema';

/**
 * The provider's customers as it keeps them: every customer linked to the provider (never the
 * provider's own account), under the names of the provider's address of it where it has one,
 * ordered by name without regard to case.
 */
export function listedCustomers(
  customers: Customer[],
  links: CustomerServiceProvider[],
  addresses: Address[],
  providerId: unknown,
  addressTypeId: unknown,
): Customer[] {
  const listed = customers
    .filter(
      (customer) =>
        !looseEquals(customer.CustomerId, providerId) &&
        links.some(
          (link) =>
            link.IsActive !== false &&
            looseEquals(link.ServiceProviderId, providerId) &&
            looseEquals(link.CustomerId, customer.CustomerId),
        ),
    )
    .map((customer) => {
      const address = addresses.find(
        (row) =>
          looseEquals(row.CustomerId, customer.CustomerId) &&
          looseEquals(row.ServiceProviderId, providerId) &&
          looseEquals(row.AddressTypeId, addressTypeId),
      );
      return address
        ? { ...customer, CustomerName: address.CompanyName, FirstName: address.FirstName, LastName: address.LastName }
        : { ...customer };
    });
  const name = (customer: Customer) => (customer.CustomerName ?? '').toLowerCase();
  return listed.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}
