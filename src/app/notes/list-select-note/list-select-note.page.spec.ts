/*
 * Runs the note list page against an in-memory database and checks three outcomes: the cells it
 * draws, the map events it publishes and the records and files it saves. Each test goes through
 * open(), which registers the doubles, wraps Events.publish so that calls land in published as
 * well as reaching their subscribers, and then opens the page. The database, prompts, files and
 * published variables are shared by the suite and made afresh before each test, so a test may
 * change them freely. Since much of the page's work runs without being awaited, tests call
 * settle() before reading results and render() before reading the DOM.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Authentication } from '../../account/authentication.service';
import { Database } from '../../data/database/database.service';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, account, settle } from '../../lists/testing/lists-test-doubles';
import { Events } from '../../shell/navigation/events.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Geolocator } from '../../shell/services/geolocator.service';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { applyBuildValues } from '../../shell/startup/build-values';
import { NoteFileHelper } from '../note-file-helper.service';
import { ListSelectNotePage, NOTE_PINS, PICTURE_NOT_SAVED } from './list-select-note.page';

const PICTURE = 'data:image/jpeg;base64,AAEC';
/**
 * Note 4 in the seed has type 300 and PhotoId 3, so these rows let the page tie it to picture 3 as
 * the note on its back.
 */
const LOOKUPS = [
  { LookupId: 73, LookupTypeName: 'NoteType', LookupName: 'Picture' },
  { LookupId: 300, LookupTypeName: 'NoteType', LookupName: 'Note on Picture' },
];

describe('ListSelectNotePage', () => {
  // The page treats onlineMode false as running on a device and true as running in a browser. A
  // test sets it before calling open().
  let database: MemoryDatabase & { onlineMode: boolean };
  let prompts: PromptRecorder;
  let files: { saveNoteFile: ReturnType<typeof vi.fn>; getNoteFile: ReturnType<typeof vi.fn> };
  let published: unknown[][];

  // Opens the page on its parameters with full note permission unless a lower level is passed. The
  // doubles are registered before the first inject, because TestBed takes no more providers once
  // it has created its injector.
  async function open(parameters: Record<string, unknown>, notesLevel = PermissionLevel.HASFULL) {
    configurePage(database, prompts, {}, [
      { provide: Database, useValue: database },
      { provide: NoteFileHelper, useValue: files },
      { provide: Geolocator, useValue: { getCurrentLocation: async () => ({ latitude: 42.1, longitude: -93.5 }) } },
      {
        provide: LookupHelper,
        useValue: {
          getById: async () => null,
          // Rows are matched by name alone, and an unlisted name gives null.
          getByName: async (_type: string, name: string) => LOOKUPS.find((row) => row.LookupName === name) ?? null,
        },
      },
      {
        provide: Authentication,
        useValue: account({ currentUserPermissions: { Notes: notesLevel }, isServiceProvider: false }),
      },
    ]);
    applyBuildValues(TestBed.inject(CoreInfo), 'Plotwick');
    const events = TestBed.inject(Events);
    // The real method is bound before the spy replaces it. Calling events.publish inside the mock
    // would call the mock again without end.
    const publish = events.publish.bind(events);
    // The spy is in place before the page opens, so the pins published during the first load are
    // recorded too. Forwarding the call keeps subscribers working, which the pin click tests rely
    // on.
    vi.spyOn(events, 'publish').mockImplementation((topic: any, ...args: any[]) => {
      published.push([topic, ...args]);
      return publish(topic, ...args);
    });
    const opened = await openPage(ListSelectNotePage, 'list-select-note', parameters);
    // The first load is asynchronous; rendering before it settles would show the grid without its
    // rows.
    await settle();
    opened.render();
    return { ...opened, events };
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = Object.assign(new MemoryDatabase(), { onlineMode: false });
    prompts = new PromptRecorder();
    published = [];
    files = { saveNoteFile: vi.fn(async () => undefined), getNoteFile: vi.fn(async () => PICTURE) };
    // Four notes of customer 5: two texts that differ by SourceId (11 and 12), one picture, and
    // one text that points at the picture through PhotoId. Months count from zero, so new
    // Date(2024, 1, 1) is 1 February. Only note 1 has a position, written longitude first.
    database.seed(
      'Note',
      {
        NoteId: 1,
        CustomerId: 5,
        NoteTypeId: 72,
        SourceTypeId: 6,
        SourceId: 11,
        NoteText: 'north gate',
        NoteDate: new Date(2024, 1, 1),
        GPSLocation: '-93.5,42.1',
      },
      {
        NoteId: 2,
        CustomerId: 5,
        NoteTypeId: 72,
        SourceTypeId: 6,
        SourceId: 12,
        NoteText: 'other field',
        NoteDate: new Date(2024, 1, 2),
      },
      {
        NoteId: 3,
        CustomerId: 5,
        NoteTypeId: 73,
        SourceTypeId: 6,
        SourceId: 11,
        NoteFilename: '^5^note-9-3.jpg',
        NoteDate: new Date(2024, 1, 3),
      },
      {
        NoteId: 4,
        CustomerId: 5,
        NoteTypeId: 300,
        PhotoId: 3,
        NoteText: 'on the back',
        NoteDate: new Date(2024, 1, 4),
      },
    );
  });

  // Of the seeded notes only note 1 passes: note 2 belongs to source 12, note 3 is a picture and
  // note 4 has type 300. Its GPSLocation '-93.5,42.1' must come out as lat 42.1 and lng -93.5, in
  // an array parallel to the ids.
  it('lists the field’s notes as text cells and pins those with a position', async () => {
    const { element } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    const cells = Array.from(element.querySelectorAll('.note-cell'));
    expect(cells.map((cell) => cell.id)).toEqual(['note-1']);
    expect(cells[0].textContent).toContain('north gate');
    expect(published).toContainEqual(['map:clickablemarkerset:add', NOTE_PINS, [1], [{ lat: 42.1, lng: -93.5 }], true]);
  });

  it('marks a picture that has a note on its back, and removes the pins when none of its notes has a position', async () => {
    const { page, render, element } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    page.setType('pic');
    // setType starts the filtering but returns nothing to await, so the test lets it settle before
    // drawing.
    await settle();
    render();
    expect(element.querySelector('#note-3 .note-on-back')?.textContent).toBe('N');
    // The last event counts here: the text tab had already added a pin for note 1, and picture 3
    // has no position to replace it with.
    expect(published[published.length - 1]).toEqual(['map:clickablemarkerset:remove', NOTE_PINS]);
  });

  // Goes through three openings with the same database object. On a device the pictures tab allows
  // adding; online it does not, while the notes tab does; the third, still online and on the notes
  // tab, is refused by the read-only permission alone.
  it('offers Add on the pictures tab on a device only, and never below adding', async () => {
    expect((await open({ noteTypeId: 73, sourceTypeIds: [6] })).page.canAdd).toBe(true);
    // Each further open() in one test needs a reset first, since the previous one has already
    // created the injector.
    TestBed.resetTestingModule();
    database.onlineMode = true;
    const browser = await open({ noteTypeId: 73, sourceTypeIds: [6] });
    expect(browser.page.canAdd).toBe(false);
    // No settle is needed, because setType works out canAdd before it returns.
    browser.page.setType('note');
    expect(browser.page.canAdd).toBe(true);
    TestBed.resetTestingModule();
    expect((await open({ noteTypeId: 72, sourceTypeIds: [6] }, PermissionLevel.HASREADONLY)).page.canAdd).toBe(false);
  });

  it('stores a taken picture with its file, position and scope', async () => {
    const { page } = await open({ noteTypeId: 73, sourceTypeIds: [6], sourceId: 11 });
    page.takePhoto = async () => PICTURE;
    await page.takePicture();
    const saved = database.savesOf('Note')[0];
    expect(saved).toMatchObject({ NoteTypeId: 73, SourceTypeId: 6, SourceId: 11, CustomerId: 5, CreatedByUserId: 9 });
    // The name carries the customer (5) and the user (9) between fixed parts and ends in digits.
    // The carets are literal characters, hence the escapes.
    expect(saved['NoteFilename']).toMatch(/^\^5\^note-9-\d+\.jpg$/);
    // The file must be written under the same name as the record holds, or the picture could not
    // be found again from its note.
    expect(files.saveNoteFile).toHaveBeenCalledWith(
      expect.objectContaining({ NoteFilename: saved['NoteFilename'] }),
      PICTURE,
    );
  });

  // A failed file write must leave no Note row behind, since that row would name a file that does
  // not exist. The saving flag must drop as well, although the save failed.
  it('keeps no record of a picture whose file cannot be written, and says so', async () => {
    const { page } = await open({ noteTypeId: 73, sourceTypeIds: [6], sourceId: 11 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.saveNoteFile.mockRejectedValue(new Error('disk full'));
    page.takePhoto = async () => PICTURE;
    await page.takePicture();
    expect(database.savesOf('Note')).toEqual([]);
    expect(prompts.toastTexts).toEqual([PICTURE_NOT_SAVED]);
    expect(page.isSaving).toBe(false);
  });

  // Cancelling reaches the page as a rejected promise, just like a real failure, yet it must show
  // no toast and store nothing.
  it('does nothing when the camera is cancelled', async () => {
    const { page } = await open({ noteTypeId: 73, sourceTypeIds: [6] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.takePhoto = async () => Promise.reject(new Error('User cancelled photos app'));
    await page.takePicture();
    expect(database.saves).toEqual([]);
    expect(prompts.toasts).toEqual([]);
  });

  it('highlights a tapped note pin; a pin of another set clears it; leaving stops listening', async () => {
    const { page, events } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    events.publish('map:clickablemarkerset:clicked', NOTE_PINS, 1);
    expect(page.highlightNoteId).toBe(1);
    expect(published).toContainEqual(['map:clickablemarkerset:highlight', NOTE_PINS, 1]);
    // Leaving and entering again would leave two listeners if the first were not removed. The
    // single highlight event expected below shows that just one is active.
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    published = [];
    events.publish('map:clickablemarkerset:clicked', 'other-set', 7);
    // Entering again also starts a filter run that may publish pin events at any moment, so only
    // highlight events are compared.
    expect(published.filter(([topic]) => topic === 'map:clickablemarkerset:highlight')).toEqual([
      ['map:clickablemarkerset:highlight', NOTE_PINS, null],
    ]);
  });

  // A note made on the device starts with a negative id, here -2, and gets 40 while its pin still
  // carries -2. Clicks must be translated from pin to note, and hovers from note to pin.
  it('follows a pinned note to the id the sync gave it since its pin was drawn', async () => {
    database.seed('Note', {
      NoteId: -2,
      CustomerId: 5,
      NoteTypeId: 72,
      SourceTypeId: 6,
      SourceId: 11,
      NoteText: 'made here',
      NoteDate: new Date(2024, 1, 5),
      GPSLocation: '-93.6,42.2',
    });
    const { page, events, render, element } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    expect(published).toContainEqual(['map:clickablemarkerset:add', NOTE_PINS, [-2, 1], expect.any(Array), true]);
    // The sync swaps the id in the held record.
    page.filteredNotes.find((note) => note.NoteId === -2)!.NoteId = 40;
    // Redraws the cell as note-40 before the click, so that the page can find it by the new id.
    render();
    published = [];
    events.publish('map:clickablemarkerset:clicked', NOTE_PINS, -2);
    render();
    expect(page.highlightNoteId).toBe(40);
    expect(element.querySelector('#note-40')?.classList).toContain('highlighted');
    expect(published).toContainEqual(['map:clickablemarkerset:highlight', NOTE_PINS, -2]);
    // A hover on the cell highlights the pin by the id it was drawn with.
    published = [];
    page.highlightNote(40);
    expect(published).toEqual([['map:clickablemarkerset:highlight', NOTE_PINS, -2]]);
  });

  // The times are chosen the wrong way round on one day: start 15:00, end 09:00. Widened to
  // 00:00:00 and 23:59:59 they cover that whole day instead of an empty range. The field goes from
  // null to 11, which is what makes the page publish the two map events.
  it('applies the filter page’s dates over whole days and moves the map to a chosen field', async () => {
    const { page } = await open({ noteTypeId: 72, sourceTypeIds: [6] });
    page.applyFilter({
      sourceTypeIds: [6],
      customerId: null,
      farmId: 2,
      fieldId: 11,
      startDate: new Date(2024, 1, 1, 15),
      endDate: new Date(2024, 1, 1, 9),
    });
    expect(page.startDate).toEqual(new Date(2024, 1, 1, 0, 0, 0, 0));
    expect(page.endDate).toEqual(new Date(2024, 1, 1, 23, 59, 59, 0));
    expect(published).toContainEqual(['map:selected:field', 11]);
    expect(published).toContainEqual(['map:zoom:field', 11]);
    expect(page.hasFilters).toBe(true);
  });

  // Copying state between instances must skip the host element. With the old one copied over, the
  // rebuilt page would search the covered page's cells instead of its own.
  it('finds its own cells once rebuilt from the state of the instance an editor covered', async () => {
    const { page: covered } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    const fixture = TestBed.createComponent(ListSelectNotePage);
    const rebuilt = fixture.componentInstance;
    TestBed.inject(NavigationHelper).updateComponentState(rebuilt, covered);
    // filterData draws the grid itself, so the cells can be counted without a separate render.
    await rebuilt.filterData();
    const host = (rebuilt as unknown as { vcHost: HTMLElement }).vcHost;
    expect(host).toBe(fixture.nativeElement);
    expect(host.querySelectorAll('.note-cell').length).toBe(1);
  });

  it('loads a thumbnail once its cell stays in view, even when the cell it replaced leaves after it came', async () => {
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    // The stub is installed before the page opens, so the page builds its observer from it. The
    // constructor keeps the callback, which lets the test report cells as visible or gone by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    try {
      const { page, render, element } = await open({ noteTypeId: 73, sourceTypeIds: [6], sourceId: 11 });
      await settle();
      render();
      const cell = element.querySelector('#note-3')!;
      // A shallow clone has the same id, note-3, but is another element. Its leaving is reported
      // after the real cell's arrival, so tracking by id alone would cancel the load that should
      // happen.
      const replaced = cell.cloneNode() as Element;
      report([
        { target: cell, isIntersecting: true },
        { target: replaced, isIntersecting: false },
      ]);
      // A real wait, long enough for the time a cell must stay in view to run out.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(files.getNoteFile).toHaveBeenCalledTimes(1);
      expect(page.filteredNotes[0].image).toBe(PICTURE);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('drops a note deleted in an editor', async () => {
    const { page } = await open({ noteTypeId: 72, sourceTypeIds: [6], sourceId: 11 });
    // This is the very object the page holds, so clearing IsActive on it acts as an editor that
    // changed the note in place.
    const held = page.filteredNotes[0];
    held.IsActive = false;
    await page.editorReturned(held);
    await page.filterData();
    expect(page.filteredNotes).toEqual([]);
  });

  // Sets up an overlap: the save on the old page has started its reload, the page is replaced, and
  // only then does the read finish. The result has to land on the rebuilt page.
  it('shows a new picture on the list rebuilt while the reload after its save was reading, and on the next one', async () => {
    const { page } = await open({ noteTypeId: 73, sourceTypeIds: [6], sourceId: 11 });
    const navigation = TestBed.inject(NavigationHelper);
    const read = database.getItemsByType.bind(database);
    let noteRead: Promise<void> | null = null;
    vi.spyOn(database, 'getItemsByType').mockImplementation(async (type: string, filter?: Record<string, unknown>) => {
      if (type !== 'Note') return read(type, filter);
      // While noteRead is null this waits for nothing. Once the test sets the promise, reads of
      // notes stop here until release() is called; other types are not held up.
      await noteRead;
      // The double stores a new note without IsActive, which a device's store gives it.
      return read(type, { ...filter, IsActive: null });
    });
    page.takePhoto = async () => PICTURE;
    let release!: () => void;
    noteRead = new Promise((resolve) => (release = resolve));
    const saving = page.takePicture();
    await settle();
    // The filter page opened over the reloading list; the router rebuilds the list as it closes.
    const entry = navigation.pages[0];
    (page as unknown as { vcChangeDetector: ChangeDetectorRef }).vcChangeDetector.detach();
    // The old page is handed over before the entry points at its successor, so that its state can
    // then be applied to the new instance.
    navigation.registerPageDestruction(page);
    const rebuilt = TestBed.createComponent(ListSelectNotePage).componentInstance;
    entry.component = rebuilt;
    navigation.applyPreviousStateToPage(entry);
    rebuilt.ionViewDidEnter();
    release();
    await saving;
    await settle();
    // Counts the pictures shown: the seeded one plus the first capture gives 2, and the capture
    // made on the rebuilt page gives 3.
    const pictures = () => rebuilt.filteredNotes.filter((note) => note.NoteTypeId === 73).length;
    expect(rebuilt.isLoaded).toBe(true);
    expect(pictures()).toBe(2);
    rebuilt.takePhoto = async () => PICTURE;
    await rebuilt.takePicture();
    await settle();
    expect(pictures()).toBe(3);
  });
});
