import type { CustomerChemical, OpRecord, OpSpray, OpSprayChemical } from '../../../data/records';
import { sortRecentOpRecords } from '../../job-rules';
import { DICAMBA_FACTS, EMPTY_CHOICE } from './spray-rules';

const DICAMBA_NAMES = ['engenia', 'fexapan', 'xtendimax'];
const DICAMBA_EPA_NUMBERS = ['7969-345', '352-913', '524-617'];

/** A product whose names mention a dicamba brand, or whose EPA number is exactly one of theirs. */
export function isDicambaProduct(
  product: Partial<Pick<CustomerChemical, 'OfficialName' | 'FriendlyName' | 'EPARegistrationNumber'>>,
): boolean {
  const names = [product.OfficialName, product.FriendlyName].map((name) => String(name ?? '').toLowerCase());
  if (names.some((name) => DICAMBA_NAMES.some((brand) => name.includes(brand)))) return true;
  return DICAMBA_EPA_NUMBERS.includes(String(product.EPARegistrationNumber ?? ''));
}

/** Whether an active row holds a dicamba product of the customer's active products. */
export function hasDicambaRow(rows: readonly OpSprayChemical[], products: readonly CustomerChemical[]): boolean {
  return rows.some((row) => {
    if (row.IsActive !== true) return false;
    const product = products.find((p) => Number(p.CustomerChemicalId) === Number(row.CustomerChemicalId));
    return !!product && isDicambaProduct(product);
  });
}

export const EMERGENCE_TYPES: readonly string[] = [EMPTY_CHOICE, 'Burndown', 'Pre-emergence', 'Post-emergence'];

export function emergenceTypeOf(daysSincePlanting: number | null | undefined): string {
  if (daysSincePlanting === null || daysSincePlanting === undefined || (daysSincePlanting as unknown) === '')
    return EMPTY_CHOICE;
  const value = Number(daysSincePlanting);
  if (value === -2) return 'Burndown';
  if (value === -1) return 'Pre-emergence';
  return 'Post-emergence';
}

export function daysSincePlantingOf(emergenceType: string): number | null {
  switch (emergenceType) {
    case 'Burndown':
      return -2;
    case 'Pre-emergence':
      return -1;
    case 'Post-emergence':
      return 0;
    default:
      return null;
  }
}

export const BUFFER_TYPES: readonly string[] = [EMPTY_CHOICE, "110'", "220'", "240'", "310'"];

export function bufferTypeOf(distance: number | null | undefined): string {
  return distance ? `${distance}'` : EMPTY_CHOICE;
}

export function bufferOf(bufferType: string): { distance: number | null; unit: string | null } {
  const match = /^(\d+)'$/.exec(bufferType);
  return match ? { distance: Number(match[1]), unit: 'ft' } : { distance: null, unit: null };
}

/** Whole calendar days from the plant date to the given day; 0 when planting lies ahead; "─" without a date. */
export function daysSincePlanting(plantDate: Date | null | undefined, until: Date): number | string {
  if (!plantDate) return EMPTY_CHOICE;
  const plant = new Date(plantDate);
  const from = Date.UTC(plant.getFullYear(), plant.getMonth(), plant.getDate());
  const to = Date.UTC(until.getFullYear(), until.getMonth(), until.getDate());
  return Math.max(0, Math.round((to - from) / 86_400_000));
}

export interface DicambaJob {
  job: OpRecord;
  spray: OpSpray;
}

/** The facts carried from the latest dicamba job; the plant date only from the latest one on the same field. */
export const CARRIED_FACTS = DICAMBA_FACTS.filter((name) => name !== 'PlantDate');

export interface CarryForward {
  /** Values to write, by field; a field absent here keeps what it holds. */
  values: Partial<Record<(typeof DICAMBA_FACTS)[number], unknown>>;
}

/** What the carry-forward writes for a job on the given field, from the user's earlier dicamba jobs. */
export function carryForwardValues(jobs: readonly DicambaJob[], fieldId: number | null | undefined): CarryForward {
  const sorted = sortRecentOpRecords(jobs.map((entry) => entry.job)).map((job) =>
    jobs.find((entry) => entry.job === job)!,
  );
  const values: CarryForward['values'] = {};
  const noField = fieldId === null || fieldId === undefined;
  const sameField = sorted.find((entry) =>
    noField
      ? entry.job.FieldId === null || entry.job.FieldId === undefined
      : Number(entry.job.FieldId) === Number(fieldId),
  );
  if (sameField) values.PlantDate = sameField.spray.PlantDate ?? null;
  const latest = sorted[0];
  if (latest) {
    for (const name of CARRIED_FACTS) values[name] = (latest.spray as unknown as Record<string, unknown>)[name] ?? null;
  }
  return { values };
}

type Facts = Record<string, unknown>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : false;
  }
  const empty = (v: unknown) => v === null || v === undefined || v === '';
  return (empty(a) && empty(b)) || a === b;
}

/** The facts as they stand when the carry-forward starts. */
export function snapshotFacts(spray: OpSpray): Facts {
  const facts: Facts = {};
  for (const name of DICAMBA_FACTS) facts[name] = (spray as unknown as Facts)[name];
  return facts;
}

/**
 * Writes the carried values, but only into facts that still hold what they held when the reads began:
 * a value the user typed meanwhile is kept.
 */
export function applyCarryForward(spray: OpSpray, before: Facts, carry: CarryForward): void {
  const target = spray as unknown as Facts;
  for (const [name, value] of Object.entries(carry.values)) {
    if (sameValue(target[name], before[name])) target[name] = value;
  }
}

const blankValue = (value: unknown) => value === null || value === undefined || value === '';
const noneChosen = (value: unknown) => blankValue(value) || Number(value) === 0;
const noDirection = (value: unknown) => blankValue(value) || value === EMPTY_CHOICE;

/** A required row of a dicamba job, by the label it is shown with, and when it counts as empty. */
interface RequiredRow {
  label: string;
  /** Shown only with a customer account (the Start/End and Other Info sections). */
  withAccount: boolean;
  isEmpty: (spray: OpSpray) => boolean;
}

const REQUIRED_ROWS: readonly RequiredRow[] = [
  { label: 'Plant Date', withAccount: false, isEmpty: (s) => blankValue(s.PlantDate) },
  { label: 'Crop Registry', withAccount: false, isEmpty: (s) => blankValue(s.SensitiveCropRegistrySite) },
  { label: 'Date Viewed', withAccount: false, isEmpty: (s) => blankValue(s.SensitiveCropRegistryDate) },
  { label: 'Local Survey Date', withAccount: false, isEmpty: (s) => blankValue(s.SurveyDate) },
  {
    label: 'Temp (° F)',
    withAccount: true,
    isEmpty: (s) => blankValue(s.Temperature) || blankValue(s.EndTemperature),
  },
  { label: 'Wind (mph)', withAccount: true, isEmpty: (s) => blankValue(s.WindSpeed) || blankValue(s.EndWindSpeed) },
  {
    label: 'Wind (From)',
    withAccount: true,
    isEmpty: (s) => noDirection(s.WindDirection) || noDirection(s.EndWindDirection),
  },
  { label: 'Nozzle', withAccount: true, isEmpty: (s) => noneChosen(s.SprayNozzleId) },
  { label: 'Target Pressure (PSI)', withAccount: true, isEmpty: (s) => noneChosen(s.Pressure) },
  { label: 'Applicator', withAccount: true, isEmpty: (s) => noneChosen(s.ApplicatorId) },
  { label: 'Spray Operator', withAccount: true, isEmpty: (s) => noneChosen(s.SprayOperatorId) },
  // 0 is "Post-emergence".
  { label: 'Application Timing', withAccount: true, isEmpty: (s) => blankValue(s.DaysSincePlanting) },
  { label: 'Buffer', withAccount: true, isEmpty: (s) => noneChosen(s.BufferDistance) },
  { label: 'Cleanout Date', withAccount: true, isEmpty: (s) => blankValue(s.CleanoutDate) },
  { label: 'Cleanout Method', withAccount: true, isEmpty: (s) => blankValue(s.CleanoutMethod) },
  { label: 'Training Date', withAccount: true, isEmpty: (s) => blankValue(s.TrainingDate) },
  { label: 'Training Provider', withAccount: true, isEmpty: (s) => blankValue(s.TrainingProvider) },
];

/**
 * The labels of the rows a dicamba job marks as required and leaves empty, in screen order; none for
 * a job that is not a dicamba job. Rows of the sections shown only with a customer account count
 * only then. A readings row is empty when its start or its end is.
 */
export function missingDicambaFacts(spray: OpSpray, withAccount: boolean): string[] {
  if (spray.IsDicamba !== true) return [];
  return REQUIRED_ROWS.filter((row) => (withAccount || !row.withAccount) && row.isEmpty(spray)).map((row) => row.label);
}
