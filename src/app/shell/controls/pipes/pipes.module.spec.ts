/*
 * Runs the display pipes inside Angular, both through a template that imports the module and by
 * injecting them directly. One account object stands in for the signed-in account, and the tests
 * change its customer to see which units the pipes choose. It is reset before each test, so no
 * units carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CURRENT_ACCOUNT, CurrentAccountCustomer } from '../current-account';
import { AreaPipe } from './area.pipe';
import { LengthPipe } from './length.pipe';
import { PipesModule } from './pipes.module';
import { SafePipe } from './safe.pipe';

@Component({
  standalone: true,
  imports: [PipesModule],
  template: `<span class="area">{{ acres | area }}</span
    ><span class="length">{{ feet | length }}</span>`,
})
class UnitsHost {
  acres = 40;
  feet = 1000;
}

describe('display pipes', () => {
  // The pipes hold this same object, so assigning another customer here is seen by pipes that
  // already exist.
  const account = {
    current: null,
    currentCustomer: null as CurrentAccountCustomer | null,
    currentUser: null,
    logout: async () => undefined,
  };

  beforeEach(() => {
    account.currentCustomer = null;
    TestBed.configureTestingModule({ providers: [{ provide: CURRENT_ACCOUNT, useValue: account }] });
  });

  it('shows areas and lengths in acres and feet without a customer unit', () => {
    const fixture = TestBed.createComponent(UnitsHost);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.area').textContent).toBe('40 ac');
    expect(fixture.nativeElement.querySelector('.length').textContent).toBe('1000 ft');
  });

  // Calling transform directly reads the customer each time. Upper-case unit names are lower-cased
  // first, so "HA" shows as "ha".
  it("converts to the customer's units, read each time a pipe runs", () => {
    const area = TestBed.inject(AreaPipe);
    const length = TestBed.inject(LengthPipe);
    account.currentCustomer = { DisplayAreaUnit: 'HA', DisplayLengthUnit: 'M' };
    expect(area.transform(40)).toBe('16.19 ha');
    expect(length.transform(1000)).toBe('304.8 m');
    expect(length.transform(undefined)).toBe('\u2014 m');
    // An explicit target unit wins over the customer's hectares.
    expect(area.transform(5, 'ac', 'ac', false)).toBe('5');
    account.currentCustomer = { DisplayAreaUnit: 'ac', DisplayLengthUnit: 'ft-us' };
    expect(area.transform(12.345)).toBe('12.35 ac');
    expect(length.transform(100000)).toBe('99999.8 ft-us');
  });

  it('refuses a trust kind it does not know', () => {
    const safe = TestBed.inject(SafePipe);
    // An unknown kind throws instead of falling back to html, the kind used when none is given.
    expect(() => safe.transform('x', 'markup')).toThrow('Invalid safe type specified: markup');
    expect(safe.transform('https://example.test/page', 'resourceUrl')).toBeTruthy();
  });
});
