/*
 * Checks the page that takes a zipped shapefile: which choices it refuses, what it hands to the
 * review page, and how it recovers from a bad file. The page class is built directly in an
 * injection context, so no template is rendered and no file input exists. Navigation is replaced
 * by a recorder, and the tests judge the page by its error text, its loading flag and the recorded
 * pushes.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { MAX_ZIP_BYTES, shapeFileMessages } from '../shape-file-reader';
import { fixtureZips } from '../testing/shape-fixtures';
import { IMPORT_REVIEW_PAGE, ImportFieldShapePage } from './import-field-shape.page';

describe('ImportFieldShapePage', () => {
  let navigation: NavigationHelper;
  let pushed: [string, any][];

  beforeEach(() => {
    pushed = [];
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    navigation = TestBed.inject(NavigationHelper);
    vi.spyOn(navigation, 'push').mockImplementation(((page: string, parameters: any) => {
      pushed.push([page, parameters]);
    }) as never);
  });

  // The entry goes into the navigation list first and is tied to the page afterwards; the page
  // reads its parameters, the callback among them, back from there.
  function open(parameters: Record<string, unknown> = {}): ImportFieldShapePage {
    navigation.pages = [{ selector: '/home-map/(side:import-field-shape)', parameters }];
    const page = TestBed.runInInjectionContext(() => new ImportFieldShapePage());
    navigation.pages[0].component = page;
    return page;
  }

  const choose = (page: ImportFieldShapePage, file?: File) =>
    page.selectedShapeFile({ target: { files: file ? [file] : [] } } as unknown as Event);

  // No timer is advanced here, as a refusal happens within the call itself. The size is overridden
  // on a one-byte file so that nothing large is allocated; one above the limit is the first size
  // refused.
  it.each([
    ['no file', undefined, shapeFileMessages.notZip],
    ['a name without ".zip"', new File(['x'], 'fields.shp'), shapeFileMessages.notZip],
    ['a file named just ".zip"', new File(['x'], '.zip'), shapeFileMessages.notZip],
    [
      'a zip over the size limit',
      Object.defineProperty(new File(['x'], 'big.zip'), 'size', { value: MAX_ZIP_BYTES + 1 }),
      shapeFileMessages.tooLarge,
    ],
  ])('refuses %s before reading it', (_, file, message) => {
    const page = open();
    choose(page, file as File | undefined);
    expect([page.errorText, page.isLoading]).toEqual([message, false]);
  });

  it('reads a chosen zip (any case of ".zip") and opens the review with its shapes and the callback', async () => {
    const callback = vi.fn();
    const page = open({ customerId: 7, importZones: false, callback });
    page.errorText = 'old';
    // Faked before the choice, because the page starts its delay timer inside that call.
    vi.useFakeTimers();
    const bytes = fixtureZips.polygonAndLine();
    // The test DOM's File cannot hand back its bytes; the browser's can.
    choose(page, { name: 'Fields.ZIP', size: bytes.length, arrayBuffer: async () => bytes.buffer } as unknown as File);
    expect([page.errorText, page.isLoading]).toEqual([null, true]);
    // 20 ms is past the page's delay of 10 ms; the reading then goes on in promises, hence the
    // wait for the push below.
    await vi.advanceTimersByTimeAsync(20);
    vi.useRealTimers();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const [name, parameters] = pushed[0];
    expect(name).toBe(IMPORT_REVIEW_PAGE);
    expect([parameters.polyFeatures.length, parameters.lineFeatures.length, parameters.pointFeatures.length]).toEqual([
      1, 1, 0,
    ]);
    expect([parameters.customerId, parameters.importZones, page.isLoading]).toEqual([7, false, false]);
    expect(parameters.encodingNotes).toEqual([]);
    parameters.callback();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('shows the reader’s reason and stays ready for another file', async () => {
    const page = open();
    // Cut to 300 bytes, the zip fails in the reader; the same page must then load the whole file
    // without being reopened.
    await page.loadShapeFile(fixtureZips.holeAndIsland().slice(0, 300));
    expect([page.errorText, page.isLoading, pushed.length]).toEqual([shapeFileMessages.damaged, false, 0]);
    await page.loadShapeFile(fixtureZips.holeAndIsland());
    expect(pushed).toHaveLength(1);
  });
});
