// The equipment page's service parts (tires, filters, fluids) and tire pictures, kept apart from Angular.

/** The tire configuration pictures under "assets/tire-configuration/", "None" standing for no value. */
export const TIRE_CONFIGURATIONS = [
  '1-1',
  '1-2',
  '2',
  '2-2',
  '2-2-2',
  '2-2-4',
  '2-4',
  '2-4-4',
  '4-2',
  '4-4',
  '4-4-4',
  'None',
] as const;

/** The picture of a configuration; an empty value shows "None". */
export function tirePicture(configuration: string | null | undefined): string {
  return `assets/tire-configuration/${configuration ? configuration : 'None'}.png`;
}

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** "Front Left (22 PSI)": the description, then the pressure when there is one. */
export function tireRowText(tire: { TireDesc?: string | null; PSI?: number | null }): string {
  return `${tire.TireDesc ?? ''}${isSet(tire.PSI) ? ` (${tire.PSI} PSI)` : ''}`;
}

/** What follows the filter type's display text: " (LF-3000)". */
export function filterRowSuffix(filter: { FilterNumber?: string | null }): string {
  return ` (${filter.FilterNumber ?? ''})`;
}

/** One or two decimals: 12 reads "12.0", 12.345 reads "12.35". */
function capacityText(capacity: number): string {
  const two = capacity.toFixed(2);
  return two.endsWith('0') ? capacity.toFixed(1) : two;
}

/** What follows the fluid type's display text: its number, and the capacity when set (" (15W-40)  - 12.5 Qt"). */
export function fluidRowSuffix(fluid: {
  FluidNumber?: string | null;
  FluidCapacity?: number | null;
  FluidCapacityUnit?: string | null;
}): string {
  const capacity = isSet(fluid.FluidCapacity)
    ? ` - ${capacityText(Number(fluid.FluidCapacity))} ${fluid.FluidCapacityUnit ?? ''}`.trimEnd()
    : '';
  return ` (${fluid.FluidNumber ?? ''}) ${capacity}`;
}

/** A returned part row: a new one is added, an existing one that was retired leaves the list. */
export function mergeReturnedPart<T extends { IsActive?: boolean | null }>(rows: T[], returned: T, key: keyof T): T[] {
  const index = rows.findIndex((row) => row[key] === returned[key]);
  if (index < 0) return returned.IsActive === false ? rows : [...rows, returned];
  if (returned.IsActive === false) return rows.filter((_, at) => at !== index);
  return rows.map((row, at) => (at === index ? returned : row));
}
