/** What `page-mix-calculation` is opened with. */
export interface MixCalculationParameters {
  /** The spray job whose mix is worked out. */
  opRecordId?: number | null;
}
