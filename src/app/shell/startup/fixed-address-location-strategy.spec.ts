/*
 * Runs the real router with the fixed strategy and checks that no navigation writes to the browser
 * history, whether it succeeds, fails or leaves out `skipLocationChange`.
 */
import { describe, it, expect, vi } from 'vitest';
import { Component } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FixedAddressLocationStrategy } from './fixed-address-location-strategy';

@Component({ selector: 'test-page', standalone: true, template: '' })
class TestPage {}

describe('FixedAddressLocationStrategy', () => {
  it('keeps the address bar as launched when a page without a route fails to open', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'splash', component: TestPage }]),
        { provide: LocationStrategy, useClass: FixedAddressLocationStrategy },
      ],
    });
    const router = TestBed.inject(Router);
    // These spies pass calls through to the real history, so a write would be both counted and
    // carried out.
    const replace = vi.spyOn(window.history, 'replaceState');
    const push = vi.spyOn(window.history, 'pushState');
    await router.navigateByUrl('/splash', { skipLocationChange: true });
    // "/sync" has no route, so the navigation rejects. The catch lets the test go on to check that
    // the router's address write after the failure was dropped.
    await router.navigateByUrl('/sync', { skipLocationChange: true }).catch(() => false);
    // Without `skipLocationChange` the strategy alone has to hold the address.
    await router.navigateByUrl('/splash');
    expect(replace).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
