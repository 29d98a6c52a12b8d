/*
 * Checks which permission templates a customer is offered and in what order, using plain records
 * and no database.
 */
import { describe, it, expect } from 'vitest';
import { UserPermissionTemplate } from '../../data/records';
import { selectableTemplates } from './permission-templates';

function template(id: number, GroupName: string, CustomerTypeId: number, CustomerID: number | null, IsActive = true) {
  return Object.assign(new UserPermissionTemplate(), {
    UserPermissionTemplateId: id,
    GroupName,
    CustomerTypeId,
    CustomerID,
    IsActive,
  });
}

describe('selectable permission templates', () => {
  // Each row after the first two tests one rule: another type, the customer's own, another
  // customer's, and a retired one.
  const templates = [
    template(1, 'Operator', 3, null),
    template(2, 'admin', 3, null),
    template(3, 'Agronomist', 4, null),
    template(4, 'Field crew', 3, 77),
    template(5, 'Another customer', 3, 88),
    template(6, 'Retired', 3, null, false),
  ];

  it('offers the server templates of the customer type and the own ones, by name without case', () => {
    // Of the six, 3 fails on type, 5 on customer and 6 on being inactive, which leaves 1, 2 and 4
    // to be sorted.
    const names = selectableTemplates(templates, { CustomerId: 77, CustomerTypeId: 3 }).map((t) => t.GroupName);
    expect(names).toEqual(['admin', 'Field crew', 'Operator']);
  });

  it('offers nothing for a type without templates, or before the customer is known', () => {
    expect(selectableTemplates(templates, { CustomerId: 77, CustomerTypeId: 9 })).toEqual([]);
    expect(selectableTemplates(templates, null)).toEqual([]);
  });
});
