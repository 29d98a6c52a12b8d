/*
 * Exercises the FSA number picker through its rendered template, with the signed-in customer and
 * the database replaced by stubs. The setup stub logs its reads in `reads`, and `open` places the
 * page's parameters on the navigation stack, creates the page and returns what the tests inspect.
 * The cases cover a listing by farm number with a tap, and an opening without a property.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { Field } from '../../data/records';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { ListSelectFsaPage } from './list-select-fsa.page';

describe('ListSelectFsaPage', () => {
  let navigation: NavigationHelper;
  let reads: unknown[];
  const fields = [
    Object.assign(new Field(), { FieldId: 1, FieldName: 'North 80', FarmNumber: '1200' }),
    Object.assign(new Field(), { FieldId: 2, FieldName: 'Creek Bottom', FarmNumber: '1200' }),
    Object.assign(new Field(), { FieldId: 3, FieldName: 'Home Quarter', FarmNumber: '977' }),
  ];

  beforeEach(() => {
    reads = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Authentication, useValue: { current: { CustomerId: 5 } } },
        {
          provide: Database,
          useValue: {
            // Logs the type and filter so a test can check the query, and returns fresh copies so
            // nothing the page does to a record reaches the shared fixtures.
            getItemsByType: async (type: string, filter: unknown) => {
              reads.push([type, filter]);
              return fields.map((f) => Object.assign(new Field(), f));
            },
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationHelper);
  });

  async function open(parameters: Record<string, unknown>) {
    // Must be set before the component is created, because the page reads its parameters in its
    // constructor.
    navigation.pages = [{ selector: '/home-map/(side:list-select-fsa)', parameters }];
    const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ListSelectFsaPage);
    fixture.componentInstance.ionViewDidEnter();
    // A timer turn lets the load started by the enter hook finish, so the rows exist when the
    // template is rendered.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const text = (element: Element | null) => (element?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();
    const rows = () => Array.from(root.querySelectorAll('.fsa-row')) as HTMLElement[];
    return { root, rows, text, pop };
  }

  it('offers each farm number once, titled by the property, and hands the tapped field to the callback', async () => {
    const callback = vi.fn();
    // The report's other parameters are not used: no "All" row, its own title.
    const { root, rows, text, pop } = await open({
      displayProperty: 'FarmNumber',
      callback,
      title: 'Select a FSA Farm Number',
      displayNone: true,
      displayNoneText: 'All',
    });
    expect(text(root.querySelector('.page-title'))).toBe('Select a Farm Number');
    // Fields 1 and 2 share 1200 and collapse into one row. The order is numeric: compared as text,
    // "1200" would come before "977".
    expect(rows().map((row) => text(row))).toEqual(['977', '1200']);
    expect(reads).toEqual([['Field', { CustomerId: 5 }]]);
    rows()[1].click();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ FieldId: 1, FarmNumber: '1200' }));
    expect(pop).not.toHaveBeenCalled();
  });

  it('without a property reads "Select a Field" and offers nothing', async () => {
    const { root, rows, text } = await open({ callback: vi.fn() });
    expect(text(root.querySelector('.page-title'))).toBe('Select a Field');
    expect(rows()).toEqual([]);
  });
});
