import { NoteSourceType } from './note-types';

/** What the notes list is narrowed to; the dates are whole days, applied by the list. */
export interface NoteFilter {
  sourceTypeIds: number[];
  customerId: number | null;
  fieldId: number | null;
  farmId: number | null;
  startDate: Date | null;
  endDate: Date | null;
}

export interface SourceTypeChoice {
  id: number;
  text: string;
  ticked: boolean;
}

const PROVIDER_CHOICES: [number, string][] = [
  [NoteSourceType.SERVICEPROVIDERGENERAL, 'General'],
  [NoteSourceType.SERVICEPROVIDERCUSTOMER, 'Customer'],
  [NoteSourceType.SERVICEPROVIDERFIELD, 'Field '],
];

const USER_CHOICES: [number, string][] = [
  [NoteSourceType.GENERAL, 'General'],
  [NoteSourceType.GENFIELD, 'Field '],
  [NoteSourceType.GENSTORAGE, 'Storage'],
  [NoteSourceType.GENSERVICE, 'Equipment'],
  [NoteSourceType.GIS, 'Sandbox GIS'],
  [NoteSourceType.SCOUT, 'Scout'],
  [NoteSourceType.FIELDOPERATION, 'Field Operations'],
  [NoteSourceType.STORAGEOPERATION, 'Storage Operations'],
  [NoteSourceType.SERVICEOPERATION, 'Equipment Operations'],
  [NoteSourceType.OPGPS, 'GPS Jobs'],
];

/** The source types offered, in their order, those of the current filter ticked. */
export function sourceTypeChoices(isServiceProvider: boolean, ticked: readonly number[]): SourceTypeChoice[] {
  return (isServiceProvider ? PROVIDER_CHOICES : USER_CHOICES).map(([id, text]) => ({
    id,
    text,
    ticked: ticked.includes(id),
  }));
}
