/** What `page-select-tire-configuration` is opened with. */
export interface SelectTireConfigurationParameters {
  /** Takes the chosen picture's name ("None" for none). */
  callback: (name: string) => void;
}
