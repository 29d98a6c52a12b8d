import type {
  CustomerMap,
  FieldSplit,
  OpSoilTestLabEquation,
  Recommendation,
  RecommendationDetail,
  RecommendationProduct,
} from '../data/records';
import { isEmpty, looseEquals } from '../data/schema';

// The rules of a soil-test recommendation that need no page: units, yield goals, the order of
// recommendations, the equations offered and the checks before a save.

/** The removal crops, in the order offered, each with the unit of its yield. */
export const REMOVAL_CROPS: readonly { name: string; unit: string }[] = [
  ['Alfafa', 'ton'],
  ['Alsike Clover', 'ton'],
  ['Bahiagrass', 'ton'],
  ['Barley', 'bu'],
  ['Bermuda grass', 'ton'],
  ['Birdsfoot trefoil', 'ton'],
  ['Bluegrass', 'ton'],
  ['Bromegrass', 'ton'],
  ['Buckwheat', 'bu'],
  ['Canola', 'bu'],
  ['Corn', 'bu'],
  ['Corn Silage', 'ton'],
  ['Cotton', 'bale'],
  ['Dry Beans', 'bu'],
  ['Fescue', 'ton'],
  ['Flax', 'bu'],
  ['Millet', 'bu'],
  ['Mint oil', 'lb'],
  ['Oats', 'bu'],
  ['Orchardgrass', 'ton'],
  ['Peanuts', 'ton'],
  ['Potato', 'cwt'],
  ['Red clover', 'ton'],
  ['Reed canarygrass', 'ton'],
  ['Rice', 'bu'],
  ['Rye', 'bu'],
  ['Ryegrass', 'ton'],
  ['Sorghum', 'bu'],
  ['Sorghum-sudan', 'ton'],
  ['Soybeans', 'bu'],
  ['Sugarbeet', 'ton'],
  ['Sugarcane', 'ton'],
  ['Sunflowers', 'cwt'],
  ['Switchgrass', 'ton'],
  ['Timothy', 'ton'],
  ['Tomatoes', 'ton'],
  ['Tobacco', 'cwt'],
  ['Vetch', 'ton'],
  ['Spring Wheat', 'bu'],
  ['Winter Wheat', 'bu'],
].map(([name, unit]) => ({ name, unit }));

/** The previous crops of nitrogen crediting: the text shown and the text stored. */
export const PREVIOUS_CROPS: readonly { text: string; value: string | null }[] = [
  { text: '-', value: null },
  { text: 'Alfalfa', value: 'Alfalfa' },
  { text: 'Peanuts', value: 'Peanuts' },
  { text: 'Soybeans', value: 'Soybean' },
];

export const HECTARE_YIELD_UNIT = 'Tonne';

/** The unit of a removal crop's yield: tonnes for a customer who shows hectares, else the table's unit. */
export function removalYieldUnit(
  crop: string | null | undefined,
  areaUnit: string | null | undefined,
  current: string | null,
): string | null {
  if (areaUnit === 'ha') return HECTARE_YIELD_UNIT;
  return REMOVAL_CROPS.find((entry) => entry.name === crop)?.unit ?? current;
}

/**
 * The crop unit after an equation was chosen, and whether the yield goal is to be cleared: the
 * equation's unit (tonnes when the customer shows hectares and it has one); the goal goes when the
 * unit changed or is empty.
 */
export function cropYieldUnit(
  equation: Pick<OpSoilTestLabEquation, 'YieldUnit'> | undefined,
  areaUnit: string | null | undefined,
  current: string | null,
): { unit: string | null; clearGoal: boolean; setRecordUnit: boolean } {
  let unit = current;
  if (equation) unit = equation.YieldUnit ?? '';
  let setRecordUnit = false;
  if (areaUnit === 'ha' && unit) {
    unit = HECTARE_YIELD_UNIT;
    setRecordUnit = true;
  }
  return { unit, clearGoal: unit !== current || unit === '', setRecordUnit };
}

/** A typed default yield goal as a whole number: the digits before any decimal point. */
export function wholeYieldGoal(text: unknown): number | null {
  if (text === null || text === undefined || text === '') return null;
  const value = Math.trunc(Number(text));
  return Number.isFinite(value) ? value : null;
}

/** A map of the set with its page-side yield goal. */
export type GoalMap = CustomerMap & { yieldGoal?: number | null };

/** The stored yield goals of a set of two or more maps: one entry per map, in the set's order. */
export function yieldGoalsJson(maps: readonly GoalMap[], recordGoal: number | null | undefined): string {
  return JSON.stringify(
    maps.map((map) => ({
      CustomerMapId: Number(map.CustomerMapId),
      YieldGoal:
        map.yieldGoal !== null && map.yieldGoal !== undefined && Number(map.yieldGoal) !== 0
          ? Number(map.yieldGoal)
          : recordGoal,
    })),
  );
}

/** Each map's goal from stored yield goals; a map without an entry takes the record's goal. */
export function applyStoredGoals(
  maps: GoalMap[],
  yieldGoals: string | null | undefined,
  recordGoal: number | null | undefined,
): void {
  let entries: { CustomerMapId?: unknown; YieldGoal?: unknown }[] = [];
  if (typeof yieldGoals === 'string' && yieldGoals !== '') {
    const parsed: unknown = JSON.parse(yieldGoals);
    if (Array.isArray(parsed)) entries = parsed;
  }
  for (const map of maps) {
    const entry = entries.find((candidate) => looseEquals(candidate.CustomerMapId, map.CustomerMapId));
    map.yieldGoal = entry ? (entry.YieldGoal as number) : (recordGoal ?? null);
  }
}

/** Newest first: unsynchronised (negative) ids lowest first, then the server's ids highest first. */
export function compareRecent(
  a: Pick<Recommendation, 'RecommendationId'>,
  b: Pick<Recommendation, 'RecommendationId'>,
): number {
  const x = Number(a.RecommendationId) || 0;
  const y = Number(b.RecommendationId) || 0;
  if (x < 0 && y < 0) return x - y;
  if (x < 0) return -1;
  if (y < 0) return 1;
  return y - x;
}

/** "Lime" for "Ca", "Ca" for "Ca2", otherwise the element code. */
export function elementWord(element: string | null | undefined): string {
  return element === 'Ca' ? 'Lime' : element === 'Ca2' ? 'Ca' : (element ?? '');
}

/** The element shown on a prescription row. */
export function elementLabel(element: string | null | undefined): string {
  return element === 'Ca' ? 'Lime (Soil pH)' : element === 'Ca2' ? 'Ca' : (element ?? '');
}

/** Whether a prescription supplies lime: a custom "Ca" one, or one of a product of element "Ca". */
export function suppliesLime(detail: RecommendationDetail, products: readonly RecommendationProduct[]): boolean {
  if (detail.CustomElement === 'Ca') return true;
  return products.some(
    (p) => looseEquals(p.RecommendationProductId, detail.RecommendationProductId) && p.Element === 'Ca',
  );
}

/** A split's display name: its name, else its automatic name, else its number, else its type and number. */
export function splitDisplayName(split: Partial<FieldSplit>): string {
  if (!isEmpty(split.SplitName)) return String(split.SplitName);
  if (!isEmpty(split.AutoSplitName)) return String(split.AutoSplitName);
  if (!isEmpty(split.SplitNumber)) return String(split.SplitNumber);
  return `${split.SplitType ?? ''}${split.SplitAutoNum ?? ''}`;
}

/** Which customer and names of laboratory 1's equations are kept for that one customer. */
export interface RestrictedEquations {
  customerId: number;
  namePrefixes: readonly string[];
}

export type OfferedEquation = OpSoilTestLabEquation & { AllowSelection?: boolean };

/**
 * The equations a job is offered: each selectable unless it is customer-specific and not granted;
 * ordered by name, then crop; at laboratory 1 without the "Default" equation for an "SWI1" package,
 * and without the restricted equations for every customer but theirs.
 */
export function offeredEquations(
  equations: readonly OpSoilTestLabEquation[],
  grantedIds: readonly unknown[],
  labId: unknown,
  isSwi1Package: boolean,
  jobCustomerId: unknown,
  restricted: RestrictedEquations,
): OfferedEquation[] {
  const collator = new Intl.Collator(undefined, { sensitivity: 'accent' });
  let offered: OfferedEquation[] = equations.map((equation) => ({
    ...equation,
    AllowSelection:
      !equation.IsCustomerSpecific || grantedIds.some((id) => looseEquals(id, equation.OpSoilTestLabEquationId)),
  }));
  offered.sort(
    (a, b) => collator.compare(a.Name ?? '', b.Name ?? '') || collator.compare(a.CropName ?? '', b.CropName ?? ''),
  );
  if (looseEquals(labId, 1)) {
    if (isSwi1Package) offered = offered.filter((equation) => equation.Name !== 'Default');
    if (!looseEquals(jobCustomerId, restricted.customerId)) {
      offered = offered.filter(
        (equation) => !restricted.namePrefixes.some((prefix) => (equation.Name ?? '').startsWith(prefix)),
      );
    }
  }
  return offered;
}

export interface SaveCheckInput {
  record: Pick<Recommendation, 'Crop' | 'YieldGoal' | 'RemovalCrop' | 'RemovalYield' | 'TargetPH'>;
  cropUnit: string | null;
  isRemoval: boolean;
  isTargetPHRequired: boolean;
  prescriptionCount: number;
  productLimit: number | null | undefined;
}

function missingOrZero(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0 || Number.isNaN(Number(value));
}

/** The first reason a recommendation may not be saved, or null. */
export function saveRefusal(input: SaveCheckInput): string | null {
  const { record, cropUnit } = input;
  if (isEmpty(record.Crop)) return 'A Crop must be provided.';
  if (cropUnit !== '' && missingOrZero(record.YieldGoal)) return 'A Target Yield must be provided.';
  if (cropUnit !== '' && Number(record.YieldGoal) < 0) return 'Target Yield must be greater than zero.';
  if (input.isRemoval && isEmpty(record.RemovalCrop)) return 'Removal Crop must be provided.';
  if (input.isRemoval && (missingOrZero(record.RemovalYield) || Number(record.RemovalYield) < 0)) {
    return 'Removal Yield must be greater than zero.';
  }
  if (input.isTargetPHRequired && missingOrZero(record.TargetPH)) return 'A Target pH must be provided.';
  if (input.isTargetPHRequired && (Number(record.TargetPH) < 5 || Number(record.TargetPH) > 9)) {
    return 'A Target pH must be between 5 and 9.';
  }
  if (input.prescriptionCount === 0) return 'At least one Prescription must be added.';
  if (!isEmpty(input.productLimit) && Number(input.productLimit) < input.prescriptionCount) {
    return `This Controller/File Type only supports up to ${input.productLimit} Prescriptions.  Remove Prescriptions and try again.`;
  }
  return null;
}
