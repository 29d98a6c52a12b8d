/**
 * Holds the types offered by the farm, storage and service reports and decides which filter rows a
 * farm type shows. Code compares the `id`, while `text` is for display and sorting, so a label can
 * change freely but an id cannot.
 */
export interface ReportTypeOption {
  id: number;
  text: string;
}

/**
 * Not among the farm options below, yet `farmReportRows` knows it: 63 shows the crop and chemical
 * rows.
 */
export const MISTROW_REPORT_TYPE = 63;

/** The farm report's types for the codes that choose one. */
export const FARM_REPORT_TYPES: ReportTypeOption[] = [
  { id: 1, text: 'All Farm Ops' },
  { id: 21, text: 'Damage' },
  { id: 3, text: 'Harvest' },
  { id: 5, text: 'Harvest Ticket' },
  { id: 57, text: 'Harvest Ticket - FSA' },
  { id: 47, text: 'Irrigation' },
  { id: 9, text: 'NPK' },
  { id: 23, text: 'Other' },
  { id: 11, text: 'Plant' },
  { id: 13, text: 'Plant - FSA' },
  { id: 17, text: 'Spray (Detailed)' },
  { id: 15, text: 'Spray (Summary)' },
  { id: 19, text: 'Till' },
  { id: 55, text: 'Topping' },
  { id: 7, text: 'Yield' },
  { id: 33, text: 'Yield (With Tickets)' },
];

export const STORAGE_REPORT_TYPES: ReportTypeOption[] = [
  { id: 52, text: 'All Storage Ops' },
  { id: 25, text: 'Grain Storage' },
  { id: 29, text: 'Ticket In' },
  { id: 51, text: 'Ticket Manager' },
  { id: 31, text: 'Ticket Out' },
  { id: 27, text: 'Tobacco' },
];

export const SERVICE_REPORT_TYPES: ReportTypeOption[] = [
  { id: 53, text: 'All Service Ops' },
  { id: 35, text: 'Filter' },
  { id: 37, text: 'Fluid' },
  { id: 39, text: 'Fuel' },
  { id: 41, text: 'Grease' },
  { id: 49, text: 'Parts List' },
  { id: 43, text: 'Repair' },
];

/**
 * Sorts a copy, so the shared constants keep their order. The comparison is by character code, not
 * by locale.
 */
export const byText = (types: ReportTypeOption[]): ReportTypeOption[] =>
  [...types].sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));

export interface FarmReportRows {
  showCustomerCrop: boolean;
  showCustomerChemical: boolean;
  showFSA: boolean;
  showNPKMaterial: boolean;
}

/** Which filter rows a farm report type offers. */
export function farmReportRows(type: number | null | undefined): FarmReportRows {
  // An undefined type becomes NaN and null becomes 0; neither is in a list, so only the crop row
  // shows.
  const t = Number(type);
  return {
    showCustomerCrop: ![19, 23, 47].includes(t),
    showCustomerChemical: [15, 17, 63].includes(t),
    showFSA: [13, 57].includes(t),
    showNPKMaterial: t === 9,
  };
}
