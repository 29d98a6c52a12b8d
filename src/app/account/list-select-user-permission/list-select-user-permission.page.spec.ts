/*
 * Renders the permission picker in a test bed with stubbed navigation, database and sign-in. It
 * follows one pass through the page: the templates load, the cards appear in order, and a tap
 * hands the template to the callback.
 */
import { describe, it, expect, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../data/database/database.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { Authentication } from '../authentication.service';
import { ListSelectUserPermissionPage } from './list-select-user-permission.page';

describe('ListSelectUserPermissionPage', () => {
  it('shows the customer’s templates by name and hands the tapped one to the callback without closing', async () => {
    const callback = vi.fn();
    const navigation = {
      pages: [],
      registerPageConstruction: vi.fn(),
      registerPageDestruction: vi.fn(),
      // The page reads its callback through this lookup; any other parameter comes back as null.
      getPageParameter: (_page: unknown, key: string) => (key === 'callback' ? callback : null),
      pop: vi.fn(),
    };
    // The stub ignores its filter and returns every row, so dropping customer 88's template for
    // customer 77 is left to the page.
    const getItemsByType = vi.fn(async () => [
      {
        UserPermissionTemplateId: 1,
        GroupName: 'Operator',
        GroupDescription: 'Records jobs',
        CustomerTypeId: 3,
        CustomerID: null,
      },
      {
        UserPermissionTemplateId: 2,
        GroupName: 'admin',
        GroupDescription: 'Everything',
        CustomerTypeId: 3,
        CustomerID: null,
      },
      { UserPermissionTemplateId: 3, GroupName: 'Theirs', CustomerTypeId: 3, CustomerID: 88 },
    ]);
    TestBed.configureTestingModule({
      imports: [ListSelectUserPermissionPage],
      providers: [
        { provide: NavigationHelper, useValue: navigation },
        { provide: Database, useValue: { getItemsByType } },
        { provide: Authentication, useValue: { currentCustomer: { CustomerId: 77, CustomerTypeId: 3 } } },
      ],
    });
    const fixture = TestBed.createComponent(ListSelectUserPermissionPage);
    fixture.autoDetectChanges();
    // The rows arrive through promises after the first render. A timer runs only once those
    // pending promise steps are done, and the next line then waits for the render they caused.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    // The query narrows by customer type only; ownership is sorted out afterwards in
    // `selectableTemplates`.
    expect(getItemsByType).toHaveBeenCalledWith('UserPermissionTemplate', { CustomerTypeId: 3 });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toContain('User Permissions');
    const cards = Array.from(element.querySelectorAll('ion-card'));
    // Plain string order would put 'Operator' first, as capitals sort before small letters, so
    // this order shows that case is ignored.
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'admin',
      'Operator',
    ]);
    expect(cards[1].querySelector('ion-card-subtitle')?.textContent).toContain('Records jobs');
    (cards[1] as HTMLElement).click();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ UserPermissionTemplateId: 1 }));
    // Closing is the caller's part, and a pop here as well would close one page too many.
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});
