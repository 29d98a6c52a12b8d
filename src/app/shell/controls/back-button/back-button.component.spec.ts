/*
 * Checks both outcomes of a tap on the back button: popping the page, or calling a handler given
 * by the page. Each test renders through tap, which sets the inputs, draws and clicks once, then
 * looks at the spy and the markup it returns.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavigationHelper } from '../../navigation/navigation-helper.service';
import { BackButtonComponent } from './back-button.component';

describe('BackButtonComponent', () => {
  let pop: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // The spy replaces pop on the injected singleton that the component also receives, so a tap is
    // counted without any real navigation.
    pop = vi.spyOn(TestBed.inject(NavigationHelper), 'pop').mockImplementation(() => undefined) as any;
  });

  function tap(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(BackButtonComponent);
    // Inputs are set before the first detectChanges, so the template's text or icon branch is
    // chosen from them at first draw.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const button: HTMLElement = fixture.nativeElement.querySelector('ion-button');
    button.click();
    return fixture.nativeElement as HTMLElement;
  }

  it('pops the page when no click handler is given, showing the flipped icon', () => {
    const root = tap({});
    expect(pop).toHaveBeenCalledTimes(1);
    expect(root.querySelector('img.icon-flip')!.getAttribute('src')).toBe('assets/play-outline.svg');
  });

  it('calls the given handler instead of popping, showing the text', () => {
    const click = vi.fn();
    const root = tap({ click, buttonText: 'Cancel' });
    expect(click).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(root.textContent!.trim()).toBe('Cancel');
    // Text and icon are alternatives in the template, so the icon must be gone.
    expect(root.querySelector('img')).toBeNull();
  });
});
