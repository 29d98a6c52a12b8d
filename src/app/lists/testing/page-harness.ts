/*
 * Sets up Angular's test bed for one page and opens that page with navigation replaced by spies.
 * configurePage has to run before openPage, which injects from the test bed and creates the
 * component in it. The test passes in the memory database and the prompt recorder, so it can look
 * at them after the page has acted. From openPage it gets the page, the spies and a render
 * function: change the page, render, then read the element.
 */
import { ErrorHandler, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import type { PermissionLevel } from '../../shell/services/permission-level';
import { MemoryDatabase, PromptRecorder, account, permissionsHelper, settle } from './lists-test-doubles';

/** The lookups a page may read, by key and by type. */
export function lookups(rows: { LookupId: number; LookupTypeName: string; LookupName: string }[]) {
  return {
    // Ids are compared as text, so 7 and '7' find the same row; no match gives null.
    getById: async (id: unknown) => rows.find((row) => String(row.LookupId) === String(id)) ?? null,
    getByType: async (type: string) => rows.filter((row) => row.LookupTypeName === type),
  };
}

/** The services of a setup page, with a memory database, recorded prompts and the given levels. */
export function configurePage(
  database: MemoryDatabase,
  prompts: PromptRecorder,
  levels: Record<string, PermissionLevel | undefined> = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): void {
  // The caller's providers come last, so one for the same token replaces the default listed before
  // it.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Database, useValue: database },
      { provide: Authentication, useValue: account() },
      { provide: PromptHelper, useValue: prompts },
      { provide: GeneralHelper, useValue: permissionsHelper(levels) },
      { provide: LookupHelper, useValue: lookups([]) },
      {
        provide: ErrorHandler,
        useValue: {
          // Rethrows, so that an error handed to Angular's handler is not merely logged.
          handleError: (error: unknown) => {
            throw error;
          },
        },
      },
      ...providers,
    ],
  });
}

/** Opens a page as the top of the stack with these parameters, and lets it load. */
export async function openPage<T>(component: Type<T>, route: string, parameters: Record<string, unknown> = {}) {
  const navigation = TestBed.inject(NavigationHelper);
  const callback = vi.fn();
  // Set before the component is created, so the page can read its parameters from its constructor
  // on. A `callback` among the parameters takes the place of the spy.
  navigation.pages = [{ selector: `/home-map/(side:${route})`, parameters: { callback, ...parameters } }];
  const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
  const push = vi.spyOn(navigation, 'push').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  // No router outlet shows the page here, so its enter hook is called by hand.
  (page as { ionViewDidEnter(): void }).ionViewDidEnter();
  await settle();
  const render = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  render();
  const element = fixture.nativeElement as HTMLElement;
  return { page, pop, push, callback, render, element };
}
