/*
 * Describes the field list page as the list services see it, together with the ids of the pages it
 * opens and the id comparisons they share. The services receive a host as an argument, read and
 * write its state, and call its methods instead of each other, so the page decides how those calls
 * are carried out.
 */
import type { Customer, CustomerServiceProvider, Farm, Field } from '../../data/records';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { ListedFarm, ListedField } from '../field-lists';
import type { ImportSummary } from '../import/import-request';

export type ImportKind = 'file' | 'johndeere';
export type Id = number | null;

export const FARM_EDIT_PAGE = 'page-list-edit-farm';
export const FIELD_EDIT_PAGE = 'page-list-edit-field';
export const SHAPE_IMPORT_PAGE = 'page-import-field-shape';
export const JOHN_DEERE_IMPORT_PAGE = 'page-import-field-john-deere';

/**
 * 0 is not blank, so it counts as a real id.
 */
export const blank = (value: unknown) => value === null || value === undefined || value === '';
/**
 * Compares as numbers, so '7' matches 7. Blank ids match nothing, not even each other, and neither
 * does text that is not a number.
 */
export const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && Number(a) === Number(b);

/** The state of the field list that its tools and the record pages it opens work on. */
export interface FieldListHost {
  navigationHelper: NavigationHelper;
  customerId: Id;
  farms: ListedFarm[];
  fields: ListedField[];
  /**
   * The listed fields grouped by farm id; sortLists rebuilds it from farms and fields.
   */
  farmFields: Record<number, ListedField[]>;
  requireArea: boolean;
  selectOnAdd: boolean;
  allowCustomerSelection: boolean;
  customerServiceProviders: CustomerServiceProvider[];
  deleteCallback: ((record: Farm | Field) => void) | null;
  editCallback: ((record: Farm | Field) => void) | null;
  canOpenField: boolean;
  canOpenFarm: boolean;
  canImportFile: boolean;
  canImportJohnDeere: boolean;
  showImportPanel: boolean;
  selectingExport: boolean;
  selectingPrint: boolean;
  selectAllText: string;
  readonly inCheckSelection: boolean;
  readonly isFieldsMode: boolean;
  allowImport: boolean;
  allowAdd: boolean;
  allowZoneImport: boolean;
  hasEntered: boolean;
  multi: boolean;
  zoomOnSelection: boolean;
  /**
   * In single selection an answer of false or 0 refuses the choice, and the list's own selection
   * then stays as it was.
   */
  callback: ((result: any) => unknown) | null;
  farmCallback: ((farmId: number | string | null | undefined) => void) | null;
  selectedItems: ListedField[];
  selectedFarmId: Id;
  highlightFieldIds: number[];
  readonly passesFilter: (field: ListedField) => boolean;
  isHighlighted(field: Field): boolean;
  loadFarmsAndFields(): Promise<void>;
  loadCustomerServiceProviders(): Promise<void>;
  onSelectionChange(field: ListedField | null | undefined, silent?: boolean): void;
  sortLists(): void;
  updateSelectAll(): void;
  scrollToField(fieldId: unknown): void;
  viewFarm(farm: Farm): void;
  viewField(field: Field): void;
  farmSaved(farmId: unknown, saved: Farm | null | undefined): void;
  /**
   * farmAtOpening is the field's farm from before editing, which shows whether the field has moved
   * to another farm.
   */
  fieldSaved(fieldId: unknown, farmAtOpening: unknown, saved: Field | null | undefined): void;
  customerChosen(customer: Customer | null): void;
  importFinished(kind: ImportKind, summary?: ImportSummary): void;
}
