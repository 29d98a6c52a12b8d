import { TypeRegistry } from '../../../data/schema';
import type { AnyConstructor, RecordType } from '../../../data/schema';

/**
 * The edit page of each record type that a list can open. Some of these pages belong to products
 * other than this one and have no route here; the list checks for the route before opening.
 */
const EDIT_PAGES: Readonly<Record<string, string>> = {
  Applicator: 'page-list-edit-applicator',
  Buyer: 'page-list-edit-buyer',
  Carrier: 'page-list-edit-carrier',
  CustomerChemical: 'page-list-edit-customer-chemical',
  CustomerCrop: 'page-list-edit-customer-crop',
  CustomerPest: 'page-list-edit-customer-pest',
  Owner: 'page-list-edit-owner',
  Operator: 'page-list-edit-operator',
  ServiceEquipment: 'page-list-edit-service-equipment',
  TankMix: 'page-list-edit-tank-mix',
  Farm: 'page-list-edit-farm',
  SprayNozzle: 'page-list-edit-spray-nozzle',
  SprayOperator: 'page-list-edit-spray-operator',
  Sandbox: 'page-list-edit-sandbox',
  OpGps: 'page-list-edit-op-gps',
  ManagementZone: 'page-list-edit-management-zone',
  Users: 'page-list-edit-user',
  CustomerTreatment: 'page-list-edit-customer-treatment',
  NPKMaterial: 'page-list-edit-npk-material',
  Storage: 'page-list-edit-storage',
  CropAttribute: 'page-list-edit-crop-attribute',
  Employee: 'page-list-edit-employee',
  LaborTask: 'page-list-edit-labor-task',
  Variety: 'page-list-edit-variety',
  ScoutObject: 'page-list-edit-scout-object',
  OpSoilTestLab: 'page-list-edit-op-soil-test-lab',
};

/** Looks a record type (class or type name) up in a page table. */
export function pageOfType(
  table: Readonly<Record<string, string>>,
  type: RecordType | AnyConstructor | string | null | undefined,
): string | undefined {
  const name = TypeRegistry.getTypeNameByConstructor(type);
  return name !== undefined && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

export function getPageForType(type: RecordType | AnyConstructor | string | null | undefined): string | undefined {
  return pageOfType(EDIT_PAGES, type);
}
