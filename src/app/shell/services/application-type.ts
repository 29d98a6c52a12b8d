/** The maker's applications, as stored in `ZelvaneSystemType.DefaultApplication`. */
export enum ApplicationType {
  None = 0,
  Furrowby = 1,
  Glebora = 2,
  Pellarow = 3,
  Mistrow = 4,
}

/** Product codes that `CoreInfo.application` can hold. */
export const ApplicationCodes = {
  Mistrow: 'Mistrow',
  Glebora: 'Glebora',
  Plotwick: 'Plotwick',
  Pellarow: 'Pellarow',
  Blendquill: 'Blendquill',
  Kernmoor: 'Kernmoor',
  Vellisk: 'Vellisk',
  Ostrelle: 'Ostrelle',
  Furrowby: 'Furrowby',
} as const;

export type PageRole =
  | 'historyPage'
  | 'historyDetailPage'
  | 'addRecordPage'
  | 'reportPage'
  | 'tankCalcPage'
  | 'historyStoragePage'
  | 'laborPage'
  | 'historyServicePage'
  | 'gapPage';
