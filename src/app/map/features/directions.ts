/** Build setting: the public web map service whose directions page opens for a field. */
export const DIRECTIONS_HOST = 'https://www.google.com';

/** The directions page to a point, in a browser or the Android map app. */
export function directionsAddress(lat: number, lng: number, host: string = DIRECTIONS_HOST): string {
  return `${host}/maps/dir/?api=1&destination=${lat},${lng}`;
}

/** The iOS map app, at the field. */
export function iosMapsAddress(fieldName: string | null | undefined, lat: number, lng: number): string {
  return `maps://?q=${encodeURIComponent(fieldName ?? '')}&ll=${lat},${lng}`;
}
