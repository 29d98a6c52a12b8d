import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { UrlOpener } from '../../../shell/services/url-opener';
import { StubItemDisplayComponent } from '../../testing/tankmix-test-doubles';
import { ReportChoiceComponent } from '../report-choice/report-choice.component';

/** What a report page's test sees: the pickers pushed, the addresses opened, and the navigation. */
export interface ReportPageBed {
  pushed: [string, Record<string, any>][];
  opened: { mock: { calls: any[][] } } & ((...args: any[]) => unknown);
  navigation: NavigationHelper;
  /** Answers the last picker pushed. */
  picked(result: unknown): void;
}

/**
 * Sets up a report page's test bed with the given services: the picker pushes and pops and the opened
 * addresses are recorded, and records show as "type:id". Call in `beforeEach`.
 */
export function reportPageBed(providers: Provider[]): ReportPageBed {
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...providers] });
  TestBed.overrideComponent(ReportChoiceComponent, {
    remove: { imports: [ItemDisplayComponent] },
    add: { imports: [StubItemDisplayComponent] },
  });
  const pushed: [string, Record<string, any>][] = [];
  const navigation = TestBed.inject(NavigationHelper);
  vi.spyOn(navigation, 'push').mockImplementation((page, parameters) => void pushed.push([page, parameters ?? {}]));
  vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  const opened = vi.spyOn(UrlOpener, 'open').mockImplementation(() => undefined) as any;
  return { pushed, opened, navigation, picked: (result) => pushed.at(-1)![1]['callback'](result) };
}

/** A report page made as its route makes it, bound to the only stack entry. */
export function openReportPage<T>(navigation: NavigationHelper, type: Type<T>, route: string): T {
  navigation.pages = [{ selector: `/home-map/(side:${route})`, parameters: {} }];
  const page = TestBed.runInInjectionContext(() => new type());
  navigation.pages[0].component = page;
  return page;
}
