/** The build settings that name the imagery services. */
export interface ImageryHosts {
  imageryTileHost: string;
  imageryTileSubdomains: readonly string[];
  developmentServerHost: string;
  stagingImageryTileUrl: string;
  transportationTileHost: string;
  governmentUnitsHost: string;
  lightGrayBaseMapHost: string;
}

export const BASE_IMAGERY_PATH = '/customermap/getimage.ashx?IsMercator=true&zoom={z}&row={y}&column={x}&style={style}';
export const TRANSPORTATION_TILE_PATH = '/arcgis/rest/services/TIGERweb/Transportation/MapServer/tile/{z}/{y}/{x}';
export const GOVERNMENT_UNITS_SERVICE_PATH = '/arcgis/rest/services/govunits/MapServer';
export const LIGHT_GRAY_BASE_MAP_PATH = '/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/{z}/{y}/{x}';

export interface TileAddress {
  url: string;
  /** The host labels that "{s}" stands for; none when the address has no "{s}". */
  subdomains: string[];
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The customer whose imagery is asked for: the account's customer, or 1 without one. */
export function imageryCustomerId(customerId: number | string | null | undefined): string {
  return customerId === null || customerId === undefined || customerId === '' || Number(customerId) === 0
    ? '1'
    : String(customerId);
}

/**
 * The base imagery address: the maker's tile host with its sub-domains; against the development
 * server the staging tile address; with no tile host configured, the server in use.
 */
export function baseImageryTileAddress(
  serverUrl: string,
  customerId: number | string | null | undefined,
  hosts: ImageryHosts,
): TileAddress {
  const query = BASE_IMAGERY_PATH + '&customerid=' + encodeURIComponent(imageryCustomerId(customerId));
  if (hosts.developmentServerHost && hostName(serverUrl) === hosts.developmentServerHost.toLowerCase()) {
    return { url: withoutTrailingSlash(hosts.stagingImageryTileUrl) + query, subdomains: [] };
  }
  if (!hosts.imageryTileHost) {
    return { url: withoutTrailingSlash(serverUrl) + query, subdomains: [] };
  }
  const host = withoutTrailingSlash(hosts.imageryTileHost);
  return { url: host + query, subdomains: host.includes('{s}') ? [...hosts.imageryTileSubdomains] : [] };
}
