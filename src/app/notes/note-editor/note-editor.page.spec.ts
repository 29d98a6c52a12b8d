/*
 * Checks the canvas arithmetic on plain numbers, then the editor page with an in-memory database,
 * recorded prompts and mocked file access. Each page test goes through `open`, which registers
 * these doubles and opens the page with the given parameters, and then looks at what the doubles
 * recorded: alerts, toasts, saved notes, the callback and `pop`. The doubles are made anew before
 * each test, so nothing recorded carries over.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../data/database/database.service';
import { Note } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder } from '../../lists/testing/lists-test-doubles';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { PermissionLevel } from '../../shell/services/permission-level';
import { NoteFileHelper } from '../note-file-helper.service';
import { clampOffset, initialScale, wheelScale } from './canvas-view';
import { NOTE_NOT_SAVED, NoteEditorPage } from './note-editor.page';

/**
 * Both what the mocked file helper returns and what the fake canvases export, so one value can be
 * followed from canvas to file.
 */
const PICTURE = 'data:image/jpeg;base64,AAEC';

describe('canvas view arithmetic', () => {
  // Columns: offset, canvas size, scaled picture size, expected offset. On a canvas of 400 a
  // picture of 200 may lie from 0 to 200, one of 600 from -200 to 0.
  it.each([
    ['a narrow picture stays inside', -30, 400, 200, 0],
    ['a narrow picture stays inside (far side)', 300, 400, 200, 200],
    ['a wide picture keeps covering', 20, 400, 600, 0],
    ['a wide picture keeps covering (far side)', -300, 400, 600, -200],
    ['an offset within the limits stands', -50, 400, 600, -50],
  ])('%s', (_case, offset, canvas, scaled, expected) => {
    expect(clampOffset(offset, canvas, scaled)).toBe(expected);
  });

  it('fits the picture by the window’s shorter side and zooms by 0.1 between the fit and three times it', () => {
    // The window is narrower than high, so the widths decide: 390 / 780. In the next case the
    // heights do: 500 / 1000.
    expect(initialScale({ width: 390, height: 844 }, { width: 780, height: 400 })).toBe(0.5);
    expect(initialScale({ width: 1000, height: 500 }, { width: 2000, height: 1000 })).toBe(0.5);
    expect(wheelScale(0.5, 0.5, true)).toBeNull();
    // 0.55 - 0.1 would fall below the fit scale and is raised to 0.5. Zooming in from 1.45 would
    // pass 3 * 0.5 = 1.5, hence the null further down.
    expect(wheelScale(0.55, 0.5, true)).toBe(0.5);
    expect(wheelScale(0.5, 0.5, false)).toBeCloseTo(0.6);
    expect(wheelScale(1.45, 0.5, false)).toBeNull();
  });
});

describe('NoteEditorPage', () => {
  let database: MemoryDatabase & { onlineMode: boolean };
  let prompts: PromptRecorder;
  let files: { saveNoteFile: ReturnType<typeof vi.fn>; getNoteFile: ReturnType<typeof vi.fn> };

  // The doubles are read when this is called, so a test can change `database` or `files`
  // beforehand. Permission levels that matter to a test are passed as `levels`.
  function open(parameters: Record<string, unknown>, levels: Record<string, PermissionLevel> = {}) {
    configurePage(database, prompts, levels, [
      { provide: Database, useValue: database },
      { provide: NoteFileHelper, useValue: files },
      {
        provide: LookupHelper,
        useValue: {
          // Only the name 'Picture' gives 73, the type of the note built by `picture`; every other
          // name gives 300.
          getByName: async (_type: string, name: string) => (name === 'Picture' ? { LookupId: 73 } : { LookupId: 300 }),
        },
      },
    ]);
    return openPage(NoteEditorPage, 'note-editor', parameters);
  }

  // A function, not a shared constant: the editor changes its note in place, and one test would
  // see the changes of another.
  const picture = () =>
    ModelHelper.getInstanceByClass(Note, {
      NoteId: 3,
      CustomerId: 5,
      NoteTypeId: 73,
      NoteFilename: '^5^a.jpg',
      IsActive: true,
    });

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = Object.assign(new MemoryDatabase(), { onlineMode: false });
    prompts = new PromptRecorder();
    files = { saveNoteFile: vi.fn(async () => undefined), getNoteFile: vi.fn(async () => PICTURE) };
  });

  it('asks “Save this record?” when the device’s back button leaves a new drawing', async () => {
    const { page, pop } = await open({ noteTypeId: 72, sourceTypeId: 6, sourceId: 11 });
    expect(page.isNew).toBe(true);
    page.onHardwareBack();
    expect(prompts.lastAlert?.options).toMatchObject({ title: 'Save this record?', enableBackdropDismiss: false });
    expect(pop).not.toHaveBeenCalled();
    // The page must stay open until the question is answered; only the tap on 'No' lets it close.
    prompts.lastAlert!.tap('No');
    expect(pop).toHaveBeenCalled();
  });

  it('reports a changed note on a picture when the device’s back button closes the view', async () => {
    const item = picture();
    const { page, callback, pop } = await open({ noteTypeId: 73, item, contents: PICTURE });
    page.isChanged = true;
    page.onHardwareBack();
    expect(callback).toHaveBeenCalledWith(item);
    expect(pop).toHaveBeenCalled();
  });

  it('shows no delete below full access, and no camera in the browser', async () => {
    // With the right to add but not full access, the delete button is gone while the button for
    // the picture's back stays.
    const view = await open({ noteTypeId: 73, item: picture(), contents: PICTURE }, { Notes: PermissionLevel.HASADD });
    view.render();
    expect(view.element.querySelector('.delete-button')).toBeNull();
    expect(view.element.querySelector('.note-on-back-button')).not.toBeNull();
    // A second page in the same test needs a fresh testing module, as providers cannot be
    // configured again once the first has been created.
    TestBed.resetTestingModule();
    database.onlineMode = true;
    const drawing = await open({ noteTypeId: 72 });
    drawing.render();
    expect(drawing.element.querySelector('.palette-button')).not.toBeNull();
    expect(drawing.element.querySelector('.camera-button')).toBeNull();
  });

  it('keeps no record of a drawing whose file cannot be written, says so and leaves the saving state', async () => {
    const { page, pop } = await open({ noteTypeId: 72, sourceTypeId: 6, sourceId: 11 });
    // The failure is expected to be logged; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Saving needs only the exported image, so the fake has no drawing context, and the canvas
    // code skips its painting when it gets null.
    const canvas = { toDataURL: () => PICTURE, getContext: () => null } as unknown as HTMLCanvasElement;
    page.vcCanvas = { nativeElement: canvas };
    files.saveNoteFile.mockRejectedValue(new Error('disk full'));
    await page.save();
    // The rejected file write must leave no trace in the database, and the editor stays open so
    // that the drawing is not lost.
    expect(database.savesOf('Note')).toEqual([]);
    expect(prompts.toastTexts).toEqual([NOTE_NOT_SAVED]);
    expect(page.isSaving).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('saves a drawing with its file name and hands the saved copy back', async () => {
    const { page, callback, pop } = await open({ noteTypeId: 72, sourceTypeId: 6, sourceId: 11 });
    const canvas = { toDataURL: () => PICTURE, getContext: () => null } as unknown as HTMLCanvasElement;
    page.vcCanvas = { nativeElement: canvas };
    await page.save();
    const [saved] = database.savesOf('Note');
    expect(saved).toMatchObject({ NoteTypeId: 72, SourceTypeId: 6, SourceId: 11 });
    // The last number is matched as digits only, since the test does not fix its value.
    expect(saved['NoteFilename']).toMatch(/^\^5\^note-9-\d+\.jpg$/);
    // The file has to be written under the very name the record carries, or the record would point
    // to no image.
    expect(files.saveNoteFile).toHaveBeenCalledWith(
      expect.objectContaining({ NoteFilename: saved['NoteFilename'] }),
      PICTURE,
    );
    expect(callback).toHaveBeenCalled();
    expect(pop).toHaveBeenCalled();
  });
});
