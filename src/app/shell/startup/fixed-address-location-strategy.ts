import { Injectable } from '@angular/core';
import { PathLocationStrategy } from '@angular/common';

/**
 * The address bar never changes: pages are shown with `skipLocationChange`, and the router's own writes
 * (after a navigation that fails, for a page without a route, it replaces the address with its last
 * route) are dropped too, so the launch address and its query (such as "mode") stay for reloads.
 */
@Injectable()
export class FixedAddressLocationStrategy extends PathLocationStrategy {
  override pushState(_state: any, _title: string, _url: string, _queryParams: string): void {}

  override replaceState(_state: any, _title: string, _url: string, _queryParams: string): void {}
}
