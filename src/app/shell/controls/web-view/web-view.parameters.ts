/** What `page-web-view` is opened with. */
export interface WebViewParameters {
  url?: string | null;
  /** The header; "PDF" when not given. */
  title?: string | null;
}
