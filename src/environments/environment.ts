/** Deployment values of this build. */
export const environment = {
  /** Base address of the maker's portal server; a device can change it on the server-connection page. */
  defaultServerUrl: 'https://portal.mistrow.example',
};
