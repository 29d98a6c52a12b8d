/** Deployment values of this build. */
export const environment = {
  /**
   * Base address of the maker's server; a device can change it on the server-connection page.
   * Empty: the origin the application was served from, as the stand-in server serves it.
   */
  defaultServerUrl: '',

  /**
   * The maker's tile host, "{s}" standing for one of `imageryTileSubdomains`. Empty: the tiles come from
   * the server in use (`CoreInfo` `serverUrl`), without sub-domains, as the stand-in server serves them.
   */
  imageryTileHost: '',
  /** The four host labels of the tile host; a tile goes to the one of index (column + row) modulo 4. */
  imageryTileSubdomains: ['tiles0', 'tiles1', 'tiles2', 'tiles3'],
  /** The maker's development server, by host name: against it the staging tile address is used. */
  developmentServerHost: 'dev.mistrow.example',
  /** The staging tile address that replaces the tile host against the development server. */
  stagingImageryTileUrl: 'https://staging.mistrow.example',
  /** The portal address that replaces the server's against the development server. */
  stagingPortalUrl: 'https://staging.mistrow.example',
  /** The outside market quotes and weather page of the home menu (not in this product's menu). */
  quotesWeatherUrl: 'https://quotes.mistrow.example/',
  /**
   * Whether the CLU boundary service answers on the server address's own port. The stand-in server
   * does; the maker's service listens on the host's default port, so a build against it sets false.
   */
  cluServiceOnServerPort: true,
  /** The web domain of the farm-records product: against it the boundaries come from the portal below. */
  furrowbyWebDomain: 'furrowby.example',
  /** The soil-testing product's portal. */
  gleboraPortalUrl: 'https://portal.glebora.example',
  /** Upper bound of the offline tile cache, in characters of stored picture text (data URLs). */
  tileCacheMaxSize: 150 * 1024 * 1024,

  /**
   * The public soil survey's data access service (its spatial and tabular endpoints). Empty: the
   * server in use (`CoreInfo` `serverUrl`) answers for it, as the stand-in server does.
   */
  soilSurveyHost: '',

  /** The US Census Bureau's TIGERweb map services (transportation tiles). */
  transportationTileHost: 'https://tigerweb.geo.census.gov',
  /** The US Geological Survey's National Map services (government units export). */
  governmentUnitsHost: 'https://carto.nationalmap.gov',
  /** ArcGIS Online's map services (the light grey world base map). */
  lightGrayBaseMapHost: 'https://services.arcgisonline.com',

  /**
   * The administrator behind portal sign-ins whose sessions may change no password on the user page.
   */
  lockedPasswordAdminUserId: 62837,
  /** The maker's staging server, offered on the server-connection page. */
  stagingServerUrl: 'https://staging.mistrow.example/Staging',
  /** Customers whose prescriptions offer the "Application Band (%)" adjustment of the product totals. */
  applicationBandCustomerIds: [26184] as readonly number[],
  /**
   * Laboratory 1's recommendation equations kept for one customer: the customer, and the equation
   * names (by their beginning) that every other customer is not offered.
   */
  restrictedEquations: { customerId: 8342, namePrefixes: ['U of IL', 'Hallbeck'] },
  /** The support number named when the sign-up form fails. */
  signUpSupportPhoneNumber: '1-800-555-0143',
};
