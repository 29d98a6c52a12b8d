/** What `page-contact-us` is opened with. */
export interface ContactUsParameters {
  /** The application's name shown on the page; none when not given. */
  appName?: string | null;
}
