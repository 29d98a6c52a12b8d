/** The prefix of a side page's selector; the route name follows it, then ")". */
export const SIDE_ROUTE_PREFIX = '/home-map/(side:';

/** Side pages that take the whole window on phones (on phones every side page does while the keyboard is up). */
export const PHONE_FULL_WINDOW_PAGES: readonly string[] = [
  'list-edit-owner',
  'contact-us',
  'data-recovery',
  'order-jobs-selection',
  'order-payment',
  'order-jobs-lab-selection',
  'web-view',
  'list-select-customer',
  'list-edit-customer',
  'note-editor',
  'admin-map',
];

/** Side pages that take the whole window on tablets and desktops. */
export const FULL_WINDOW_PAGES: readonly string[] = ['data-recovery', 'web-view', 'note-editor', 'admin-map'];

export const FULL_VIEW_APPLICATIONS: readonly string[] = ['Blendquill', 'Kernmoor'];
export const HEADERLESS_APPLICATIONS: readonly string[] = ['Ostrelle', 'Blendquill', 'Kernmoor'];

export const MIN_LANDSCAPE_WIDTH = 300;
export const MIN_PORTRAIT_HEIGHT = 44;
/** Share of the window that the side view may take at most, either way. */
export const MAX_SIDE_SHARE = 0.8;
/** Share of the window that the side view first takes: width in landscape (at least the minimum), height in portrait. */
export const FIRST_LANDSCAPE_SHARE = 0.3;
export const FIRST_PORTRAIT_SHARE = 0.5;

/** Positions move in steps of 5 px; halves go up. */
export function nearestFive(position: number): number {
  return 5 * Math.round(position / 5);
}

export function withinLandscapeBounds(position: number, windowWidth: number): boolean {
  return position >= MIN_LANDSCAPE_WIDTH && position <= Math.round(MAX_SIDE_SHARE * windowWidth);
}

export function withinPortraitBounds(position: number, windowHeight: number): boolean {
  return position >= MIN_PORTRAIT_HEIGHT && position <= Math.round(MAX_SIDE_SHARE * windowHeight);
}

/** "/home-map/(side:list-edit-farm)" gives "list-edit-farm". */
export function sideRouteName(selector: string): string {
  return selector.replace(SIDE_ROUTE_PREFIX, '').replace(')', '');
}

export function sidePageFillsWindow(routeName: string, isPhone: boolean, isKeyboardVisible: boolean): boolean {
  if (isPhone) return isKeyboardVisible || PHONE_FULL_WINDOW_PAGES.includes(routeName);
  return FULL_WINDOW_PAGES.includes(routeName);
}
