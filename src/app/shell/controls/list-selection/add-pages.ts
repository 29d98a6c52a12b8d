import type { AnyConstructor, RecordType } from '../../../data/schema';
import { pageOfType } from '../record-list/edit-pages';

/**
 * The page on which a record of each type is added. Customer products, crops, pests, treatments and
 * materials are added through searches of the master lists, so this differs from the edit pages.
 */
const ADD_PAGES: Readonly<Record<string, string>> = {
  Applicator: 'page-list-edit-applicator',
  Buyer: 'page-list-edit-buyer',
  Carrier: 'page-list-edit-carrier',
  CustomerChemical: 'page-list-search-chemical',
  CustomerCrop: 'page-list-search-crop',
  CustomerPest: 'page-list-search-pest',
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
  CustomerTreatment: 'page-list-search-treatment',
  NPKMaterial: 'page-list-search-npk-material',
  Storage: 'page-list-edit-storage',
  WaterSource: 'page-list-edit-water-source',
  CropAttribute: 'page-list-edit-crop-attribute',
  Employee: 'page-list-edit-employee',
  LaborTask: 'page-list-edit-labor-task',
  ServiceFilter: 'page-list-edit-service-filter',
  Variety: 'page-list-edit-variety',
  ScoutObject: 'page-list-edit-scout-object',
  ServiceFluid: 'page-list-edit-service-fluid',
};

export function getAddPageForType(type: RecordType | AnyConstructor | string | null | undefined): string | undefined {
  return pageOfType(ADD_PAGES, type);
}
