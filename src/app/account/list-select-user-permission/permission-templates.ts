import { UserPermissionTemplate } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';

/** The customer fields that decide which templates it may give. */
export interface TemplateCustomer {
  CustomerId?: number | null;
  CustomerTypeId?: number | null;
}

/**
 * The templates a customer may give its users: the server's templates for its type of customer
 * (no `CustomerID`) and its own, ordered by name without regard to case.
 */
export function selectableTemplates(
  templates: readonly UserPermissionTemplate[],
  customer: TemplateCustomer | null | undefined,
): UserPermissionTemplate[] {
  if (!customer) {
    return [];
  }
  return templates
    .filter((template) => template.IsActive !== false)
    .filter((template) => looseEquals(template.CustomerTypeId, customer.CustomerTypeId))
    .filter((template) => isEmpty(template.CustomerID) || looseEquals(template.CustomerID, customer.CustomerId))
    .sort((a, b) => {
      const first = (a.GroupName ?? '').toLowerCase();
      const second = (b.GroupName ?? '').toLowerCase();
      return first < second ? -1 : first > second ? 1 : 0;
    });
}
