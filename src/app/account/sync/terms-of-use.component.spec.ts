/*
 * Renders the terms component with known application and support values, then checks the title,
 * the numbering of the sections and the contact lines in the resulting DOM.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { CoreInfo } from '../../shell/services/core-info.service';
import { TermsOfUseComponent } from './terms-of-use.component';

describe('TermsOfUseComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('titles the agreement with the display name and lays out its thirteen sections and contact lines', () => {
    // The values must be set before createComponent, because the component reads them in its field
    // initialisers and doesn't look again.
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.application = 'GleboraPlus';
    coreInfo.supportPhoneNumber = '1-800-555-0142';
    coreInfo.supportEmail = 'support@mistrow.example';
    const fixture = TestBed.createComponent(TermsOfUseComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('.terms-title span')].map((line) => line.textContent)).toEqual([
      'Glebora Plus',
      'TERMS OF USE',
    ]);
    // Keeps only what precedes the tab, so '10.\tAPPLICABLE LAW' yields '10.' and rewording a
    // title doesn't break the test.
    const headings = [...element.querySelectorAll('.terms-heading')].map((p) => p.textContent!.split('\t')[0]);
    expect(headings).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.', '10.', '11.', '12.', '13.']);
    const text = element.textContent ?? '';
    expect(text).toContain('Phone: 1-800-555-0142');
    expect(text).toContain('E-mail: support@mistrow.example');
  });
});
