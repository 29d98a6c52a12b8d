/*
 * Checks the mask in two stages: first the engine options built by `toMaskOptions`, fed straight
 * to maska, then the directive attached to a native input. The directive tests set the input's
 * text and dispatch an input event, as typing would.
 */
import { describe, it, expect } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Mask } from 'maska';
import { IonMaskDirective, PHONE_MASK, toMaskOptions } from './ion-mask.directive';

@Component({
  standalone: true,
  imports: [IonMaskDirective],
  template: `<input type="text" [ionMask]="mask" [value]="value" />`,
})
class MaskedInputHost {
  mask = PHONE_MASK;
  value = '';
}

describe('ionMask', () => {
  it('formats ten typed digits as a telephone number and refuses a leading 0', () => {
    const mask = new Mask(toMaskOptions(PHONE_MASK));
    expect(mask.masked('2345678901')).toBe('(234) 567-8901');
    expect(mask.masked('0')).toBe('(');
    // The leading 0 is dropped, not held in a position, so the remaining nine digits fill the mask
    // and leave the last position open.
    expect(mask.masked('0234567890')).toBe('(234) 567-890');
    expect(mask.masked('23')).toBe('(23');
  });

  // "#" would be a digit token if the built-in tokens were active, and a single "!" would escape
  // the "*" after it. Both must come out as plain text around the typed 5 and Q.
  it('keeps literals that the engine would read as tokens or escapes', () => {
    const mask = new Mask(toMaskOptions(['#', /\d/, '!', '*', /[A-Z]/]));
    expect(mask.masked('5Q')).toBe('#5!*Q');
  });

  it('masks the text typed into the input it sits on', async () => {
    const fixture = TestBed.createComponent(MaskedInputHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = '234x5678901';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('(234) 567-8901');
  });

  // The bound eleven digits stay unformatted even after a further timer turn; the mask applies
  // once an input event arrives.
  it('leaves a value that the program set as it stands', async () => {
    const fixture = TestBed.createComponent(MaskedInputHost);
    fixture.componentInstance.value = '15155550142';
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    expect(input.value).toBe('15155550142');
    input.value = '5155550142';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('(515) 555-0142');
  });
});
