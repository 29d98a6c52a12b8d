/*
 * Drives the typed-note page through its harness: adding, viewing, editing, leaving and deleting.
 * Each test opens the page with the parameters an opener would pass, calls the page's methods
 * directly, then looks at the saves in `MemoryDatabase`, the prompts in `PromptRecorder`, and the
 * harness's `pop` and `callback` spies. Alerts do nothing until a test taps one of their buttons,
 * so the code behind "Yes" or "No" runs only after `tap`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Note } from '../../data/records';
import { ModelHelper } from '../../data/schema';
import { configurePage, openPage } from '../../lists/testing/page-harness';
import { MemoryDatabase, PromptRecorder, settle } from '../../lists/testing/lists-test-doubles';
import { PermissionLevel } from '../../shell/services/permission-level';
import { NoteTextEditorPage } from './note-text-editor.page';

describe('NoteTextEditorPage', () => {
  let database: MemoryDatabase;
  let prompts: PromptRecorder;

  // Must run after `beforeEach`, because it hands the current `database` and `prompts` to the
  // page's providers. Leaving out `levels` has to give full access to notes, since the delete test
  // passes none and `delete()` returns early without `allowEdit`.
  function open(parameters: Record<string, unknown>, levels: Record<string, PermissionLevel> = {}) {
    configurePage(database, prompts, levels);
    return openPage(NoteTextEditorPage, 'note-text-editor', parameters);
  }

  // The `NoteId` is what makes the page treat this as a stored note: it opens in view mode, and
  // leaving the editing state does not close the page.
  function storedNote(text = 'Fence down'): Note {
    return ModelHelper.getInstanceByClass(Note, {
      NoteId: 40,
      CustomerId: 5,
      NoteTypeId: 72,
      NoteText: text,
      IsActive: true,
    });
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
    database = new MemoryDatabase();
    prompts = new PromptRecorder();
  });

  it('makes a new note of the opener’s scope, saved with its blanks, and hands the saved copy back', async () => {
    const { page, pop, callback, element } = await open({ noteTypeId: 72, sourceTypeId: 6, sourceId: 11 });
    expect(page.getTitle()).toBe('Add Note');
    expect(element.querySelector('.save-button')).not.toBeNull();
    page.note.NoteText = '  gate open  ';
    await page.save();
    const [saved] = database.savesOf('Note');
    // The opener gave neither customer nor user, so 5 and 9 come from the signed-in account of the
    // harness.
    expect(saved).toMatchObject({ CustomerId: 5, CreatedByUserId: 9, NoteTypeId: 72, SourceTypeId: 6, SourceId: 11 });
    // Blanks are trimmed only for the emptiness check, never in the saved text.
    expect(saved['NoteText']).toBe('  gate open  ');
    expect(saved['NoteDate']).toBeInstanceOf(Date);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ NoteText: '  gate open  ' }));
    expect(pop).toHaveBeenCalled();
  });

  // Null is among the cases because the page must test the type before it calls `trim`.
  it.each([[''], ['   '], [null]])('refuses the text %j and stays editing', async (text) => {
    const { page, pop } = await open({ noteTypeId: 72 });
    page.note.NoteText = text;
    await page.save();
    expect(prompts.toasts).toEqual([
      expect.objectContaining({ message: 'Note text may not be blank.', cssClass: 'toast-validation', duration: 4000 }),
    ]);
    expect(database.saves).toEqual([]);
    expect(page.isEditing).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });

  it('carries the picture’s id and the “Note on Picture” type of a note opened from a picture', async () => {
    const { page } = await open({ noteTypeId: 300, photoId: 77, sourceTypeId: 6, sourceId: 11 });
    expect(page.note).toMatchObject({ PhotoId: 77, NoteTypeId: 300 });
  });

  it('shows a stored note read-only, without Edit or Delete, below full access', async () => {
    const { page, element } = await open({ item: storedNote() }, { Notes: PermissionLevel.HASADD });
    expect(page.getTitle()).toBe('View Note');
    expect(element.querySelector('.edit-button')).toBeNull();
    expect(element.querySelector('.delete-button')).toBeNull();
    expect(element.querySelector('ion-textarea')?.getAttribute('ng-reflect-readonly') ?? 'true').toBe('true');
  });

  // `edit()` takes a copy equal to the note, so the first back finds no difference and only ends
  // editing. The second back finds no copy and closes the page, which is why `pop` is counted
  // once.
  it('leaves editing of an unchanged stored note on back, and closes on a second back', async () => {
    const { page, pop, render, element } = await open({ item: storedNote() });
    page.edit();
    render();
    expect(element.querySelector('.delete-button')).not.toBeNull();
    page.onHardwareBack();
    expect(page.isEditing).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    page.onHardwareBack();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The page works on the opener's own object, so typing changes `item` at once. "No" must
  // therefore copy the old values back into that same object; swapping in the clean copy would
  // leave `item` with "Fence mended".
  it('asks on leaving a changed note; “No” puts the text back in the opener’s note too', async () => {
    const item = storedNote('Fence down');
    const { page, pop } = await open({ item });
    page.edit();
    page.note.NoteText = 'Fence mended';
    page.cancel();
    expect(prompts.lastAlert?.options['title']).toBe('Save this note?');
    expect(prompts.lastAlert?.options['enableBackdropDismiss']).toBe(false);
    prompts.lastAlert!.tap('No');
    expect(item.NoteText).toBe('Fence down');
    expect(page.isEditing).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('deletes a stored note by saving it inactive and hands it back', async () => {
    const item = storedNote();
    const { page, pop, callback } = await open({ item });
    page.edit();
    page.delete();
    expect(prompts.lastAlert?.options).toMatchObject({
      title: 'Delete Note?',
      message: 'Are you sure you want to delete this Note?',
    });
    prompts.lastAlert!.tap('Yes');
    // The button handler starts the save without returning its promise, so the test has to let
    // pending work finish before it looks at the results.
    await settle();
    expect(database.savesOf('Note')[0]).toMatchObject({ NoteId: 40, IsActive: false });
    expect(callback).toHaveBeenCalledWith(item);
    expect(pop).toHaveBeenCalled();
  });

  it('shows a note’s text as text, never as markup', async () => {
    const { element } = await open({ item: storedNote('<img src=x onerror=alert(1)><b>bold</b>') });
    const textarea = element.querySelector('ion-textarea') as HTMLElement & { value?: string };
    // Markup in the text must create no elements in the content; the next check finds the tags
    // still there as plain characters.
    expect(element.querySelector('ion-content img, ion-content b')).toBeNull();
    expect(textarea.value ?? textarea.getAttribute('ng-reflect-model')).toContain('<b>bold</b>');
  });
});
