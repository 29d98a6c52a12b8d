import type { RecommendationDetail } from '../data/records';

/** An element a prescription can supply: the text offered and the code stored. */
export interface ElementChoice {
  display: string;
  code: string;
}

/** In the order offered. */
export const ELEMENTS: readonly ElementChoice[] = [
  { display: 'Lime (Soil pH)', code: 'Ca' },
  { display: 'Calcium', code: 'Ca2' },
  { display: 'N - Nitrogen', code: 'N' },
  { display: 'P - Phosphorus', code: 'P' },
  { display: 'K - Potassium', code: 'K' },
  { display: 'S - Sulfur', code: 'S' },
  { display: 'Zn - Zinc', code: 'Zn' },
  { display: 'B - Boron', code: 'B' },
  { display: 'Mg - Magnesium', code: 'Mg' },
  { display: 'Mn - Manganese', code: 'Mn' },
  { display: 'Cu - Copper', code: 'Cu' },
];

export const NO_ELEMENT = '-';
export const CUSTOM_DRY_ID = -66;
export const CUSTOM_LIQUID_ID = -99;

/** The two custom entries of the product list; they exist only on the page and are never stored. */
export const CUSTOM_PRODUCTS = [
  { RecommendationProductId: CUSTOM_DRY_ID, ProductType: 'Custom (Dry)', IsLiquid: false },
  { RecommendationProductId: CUSTOM_LIQUID_ID, ProductType: 'Custom (Liquid)', IsLiquid: true },
] as const;

export const RATE_TYPES = ['Standard', 'Machine', 'Non-Zero'] as const;
export type RateType = (typeof RATE_TYPES)[number];

/** The minimum rate field of each rate type. */
const RATE_FIELDS: Record<RateType, 'MinimumRate' | 'MinimumMachineRate' | 'MinimumNonZeroRate'> = {
  Standard: 'MinimumRate',
  Machine: 'MinimumMachineRate',
  'Non-Zero': 'MinimumNonZeroRate',
};

/** Lab analysis codes that stand for an element under another code. */
const ANALYSIS_ALIASES: Readonly<Record<string, string>> = { NN: 'N', P_OLSEN: 'P', P_BICARB: 'P', WPH: 'CA' };

/** A number field as entered: empty stays empty, anything else becomes a number. */
export function enteredNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The elements offered: those the soil test measured (with their aliases), without the ones other
 * prescriptions use, but always with the element the prescription opened with.
 */
export function offeredElements(
  allowedElements: readonly string[] | null | undefined,
  usedElements: readonly string[] | null | undefined,
  startingElement: string,
): ElementChoice[] {
  const codes = new Set((allowedElements ?? []).map((code) => String(code).toUpperCase()));
  for (const [analysis, element] of Object.entries(ANALYSIS_ALIASES)) {
    if (codes.has(analysis)) codes.add(element);
  }
  if (usedElements) {
    for (const code of usedElements) codes.delete(String(code).toUpperCase());
    codes.add(startingElement.toUpperCase());
  }
  return ELEMENTS.filter((element) => codes.has(element.code.toUpperCase()));
}

/** The label of a custom product's percentage: lime is measured by its neutralizing value. */
export function elementLabel(code: string): string {
  if (code === 'Ca') return 'Neutralizing Value';
  if (code === 'Ca2') return 'Ca';
  return code;
}

/** The last positive minimum rate, in the order Standard, Machine, Non-Zero. */
export function storedRateType(detail: RecommendationDetail): { type: RateType | null; rate: number | null } {
  let found: { type: RateType | null; rate: number | null } = { type: null, rate: null };
  for (const type of RATE_TYPES) {
    const rate = enteredNumber(detail[RATE_FIELDS[type]]);
    if (rate !== null && rate > 0) found = { type, rate };
  }
  return found;
}

/** Writes the one minimum rate into its type's field and zero into the other two; no type changes nothing. */
export function applyRateType(detail: RecommendationDetail, type: RateType | null, minimumRate: unknown): void {
  if (!type) return;
  for (const other of RATE_TYPES) detail[RATE_FIELDS[other]] = 0;
  detail[RATE_FIELDS[type]] = enteredNumber(minimumRate);
}

/** The unit texts of the page, by the customer's area unit and whether the product is liquid. */
export function prescriptionUnits(displayAreaUnit: string | null | undefined, isLiquid: boolean) {
  const metric = displayAreaUnit === 'ha';
  return {
    areaUnit: displayAreaUnit ?? '',
    elementalProductRateUnit: metric ? 'kg' : 'lb',
    productRateUnit: metric ? (isLiquid ? 'L' : 'kg') : isLiquid ? 'gal' : 'lb',
    productRateUnitPlural: metric ? (isLiquid ? 'L' : 'kg') : isLiquid ? 'gal' : 'lbs',
    productCostUnit: metric ? '1000kg' : 'ton',
    productDensityUnit: metric ? 'kg/L' : 'lbs/gal',
  };
}

export interface PrescriptionChoice {
  selectedElement: string;
  isCustom: boolean;
  isLiquid: boolean;
  selectedRateType: RateType | null;
  minimumRate: unknown;
}

const isBelowZero = (value: unknown) => {
  const number = enteredNumber(value);
  return number !== null && number < 0;
};

/** The first reason the prescription cannot be saved, or null. */
export function prescriptionRefusal(detail: RecommendationDetail, choice: PrescriptionChoice): string | null {
  const { selectedElement, isCustom, isLiquid } = choice;
  if (selectedElement === NO_ELEMENT) return 'An Element must be selected.';
  if (!isCustom && enteredNumber(detail.RecommendationProductId) === null) return 'A Product must be selected.';
  if (isCustom) {
    const percent = enteredNumber(detail.PercentOfCustomElement);
    if (percent === null || percent <= 0) return `% ${selectedElement} must be greater than zero.`;
    if (isBelowZero(detail.PercentOfN)) return '% N may not be less than zero.';
    if (isLiquid) {
      const density = enteredNumber(detail.DensityLbsPerGal);
      if (density === null || density === 0) return 'Density must be provided.';
      if (density < 0) return 'Density may not be less than zero.';
    }
  }
  if (isBelowZero(detail.CostPerAcre)) return 'Application Cost may not be less than zero.';
  if (isBelowZero(detail.CostPerTon)) return 'Product Cost may not be less than zero.';
  const minimum = enteredNumber(choice.minimumRate);
  if (!choice.selectedRateType && minimum !== null && minimum !== 0) {
    return 'Minimum rate type must be selected when a minimum rate is provided.';
  }
  if ([detail.MinimumMachineRate, detail.MinimumNonZeroRate, detail.MinimumRate].some(isBelowZero)) {
    return 'Minimum rate may not be less than zero.';
  }
  if (isBelowZero(detail.MaximumMachineRate)) return 'Maximum rate may not be less than zero.';
  return null;
}

/** The number fields of a prescription, stored as numbers whatever the inputs handed over. */
export const PRESCRIPTION_NUMBER_FIELDS = [
  'CostPerAcre',
  'CostPerTon',
  'MinimumRate',
  'MinimumMachineRate',
  'MinimumNonZeroRate',
  'MaximumMachineRate',
  'PercentRec',
  'PercentRate',
  'PercentElement',
  'PercentOfCustomElement',
  'PercentOfN',
  'DensityLbsPerGal',
  'ProductTotalPercentAdjustment',
] as const;

export function normaliseNumbers(detail: RecommendationDetail): void {
  for (const field of PRESCRIPTION_NUMBER_FIELDS) {
    const value = detail[field];
    if (value !== null && value !== undefined) detail[field] = enteredNumber(value);
  }
}
