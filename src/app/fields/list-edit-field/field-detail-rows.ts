// The text and number rows of the field page's details, in the order they show.

/** The detail rows of Field Info, in order; the operator row sits after "Other Name:" where it shows. */
export const FIELD_DETAIL_ROWS = [
  { label: 'Section:', field: 'Section', tip: 'Click to type the Section for this Field.' },
  { label: 'Township:', field: 'Township', tip: 'Click to type the Township for this Field.' },
  { label: 'Range:', field: 'Range', tip: 'Click to type the Range for this Field.' },
  { label: 'FSA Farm #:', field: 'FarmNumber', tip: 'Click to type the FSA Farm # for this Field.' },
  { label: 'FSA Tract #:', field: 'TractNumber', tip: 'Click to type the FSA Tract # for this Field.' },
  { label: 'FSA Field #:', field: 'FieldNumber', tip: 'Click to type the FSA Field # for this Field.' },
  { label: 'Soil Texture/Kind:', field: 'SoilTexture', tip: 'Click to type the Soil Texture/Kind for this Field.' },
] as const;

export const FIELD_ACRE_ROWS = [
  { label: 'Deeded Acres:', field: 'DeededAcres', tip: 'Enter the Deeded Acres for this Field.' },
  { label: 'Farmland Acres:', field: 'FarmlandAcres', tip: 'Enter the Farmland Acres for this Field.' },
  { label: 'CRP Cropland Acres:', field: 'CRPCroplandAcres', tip: 'Enter the CRP Cropland Acres for this Field.' },
  { label: 'Cropland Acres:', field: 'CroplandAcres', tip: 'Enter the Cropland Acres for this Field.' },
  { label: 'DCP Cropland Acres:', field: 'DCPCroplandAcres', tip: 'Enter the DCP Cropland Acres for this Field.' },
  {
    label: 'Effective DCP Cropland Acres:',
    field: 'EffectiveDCPCroplandAcres',
    tip: 'Enter the Eff. DCP Acres for this Field.',
  },
] as const;
