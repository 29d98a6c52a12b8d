/*
 * Drives AppErrorHandler with a delayed in-memory settings store and a recording toast stub.
 * Handling returns before the record is written, so tests wait either for the stored list to reach
 * a length or for the console call that follows the write.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Settings } from '../../data/database/settings.service';
import { PromptHelper } from '../navigation/prompt-helper.service';
import { AppErrorHandler, MAX_STORED_ERRORS, UNEXPECTED_ERROR_MESSAGE } from './app-error-handler';

/** A settings store whose reads and writes finish later, as the real store's do. */
class SlowSettings {
  values = new Map<string, unknown>();
  failNextSet = false;
  async get(key: string) {
    // The delay exposes overlapping updates: if three quick errors each read the same one-record
    // list, the last write would leave two records instead of four.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Cloning on read and write means a list changes in the store only through `set`; an absent
    // key reads as null.
    return structuredClone(this.values.get(key) ?? null);
  }
  async set(key: string, value: unknown) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (this.failNextSet) {
      // Cleared before throwing, so exactly one write fails and the following one succeeds.
      this.failNextSet = false;
      throw new Error('quota exceeded');
    }
    this.values.set(key, structuredClone(value));
    return null;
  }
}

describe('AppErrorHandler', () => {
  let settings: SlowSettings;
  let toasts: Array<Record<string, any>>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    settings = new SlowSettings();
    toasts = [];
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        AppErrorHandler,
        { provide: Settings, useValue: settings },
        { provide: PromptHelper, useValue: { createToast: async (options: any) => toasts.push(options) } },
      ],
    });
  });

  afterEach(() => consoleError.mockRestore());

  // The handler logs the error only after its store update has settled, so the first console call
  // marks the end of the write.
  const settle = () => vi.waitFor(() => expect(consoleError).toHaveBeenCalled());
  const stored = () => (settings.values.get('errors') ?? []) as any[];

  it('toasts and stores every one of three quick errors, numbered in order of arrival', async () => {
    settings.values.set('currentAuth', { CustomerId: 7, CustomerDeviceId: 70, UserToken: 'secret' });
    settings.values.set('errors', [{ ErrorGroupId: 9, ErrorType: 'Unhandled' }]);
    const handler = TestBed.inject(AppErrorHandler);
    handler.handleError(new Error('first'));
    handler.handleError('second');
    handler.handleError({ errorMessage: 'third' });
    // No wait is needed here, because each toast is requested synchronously before the storing
    // begins.
    expect(toasts).toHaveLength(3);
    expect(toasts[0]).toEqual({
      message: UNEXPECTED_ERROR_MESSAGE,
      position: 'middle',
      duration: 4000,
      cssClass: 'toast-validation',
    });
    await vi.waitFor(() => expect(stored()).toHaveLength(4));
    // The Error and the string are stored with a `Description`, the plain object as JSON in
    // `DataObject`; the seeded record has neither, hence undefined.
    expect(stored().map((record) => [record.ErrorGroupId, record.Description ?? record.DataObject])).toEqual([
      [9, undefined],
      [1, 'first'],
      [2, 'second'],
      [3, '{"errorMessage":"third"}'],
    ]);
    expect(stored()[1]).toMatchObject({ CustomerId: 7, CustomerDeviceId: 70 });
    expect(JSON.stringify(stored())).not.toContain('secret');
  });

  it('numbers from 1 again in a new run and stores without a current device row', async () => {
    const handler = TestBed.inject(AppErrorHandler);
    handler.handleError(new Error('after restart'));
    await settle();
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ ErrorGroupId: 1, CustomerId: undefined, CustomerDeviceId: undefined });
  });

  it('leaves the list as it was when the store fails, and carries on with the next error', async () => {
    settings.values.set('errors', [{ ErrorGroupId: 4 }]);
    settings.failNextSet = true;
    const handler = TestBed.inject(AppErrorHandler);
    handler.handleError(new Error('lost'));
    handler.handleError(new Error('kept'));
    await vi.waitFor(() => expect(stored()).toHaveLength(2));
    // The number is taken before the write is attempted, so the lost error uses up 1 and the kept
    // one is stored as 2.
    expect(stored().map((record) => record.ErrorGroupId)).toEqual([4, 2]);
  });

  it('keeps the newest records once the list is full', async () => {
    // The seeded ids run 0, -1, -2 and so on, oldest first; appending one record pushes out id 0
    // and leaves -1 at the front.
    settings.values.set(
      'errors',
      Array.from({ length: MAX_STORED_ERRORS }, (_, index) => ({ ErrorGroupId: -index })),
    );
    TestBed.inject(AppErrorHandler).handleError(new Error('newest'));
    await settle();
    expect(stored()).toHaveLength(MAX_STORED_ERRORS);
    expect(stored()[0].ErrorGroupId).toBe(-1);
    expect(stored()[MAX_STORED_ERRORS - 1].Description).toBe('newest');
  });

  it('never throws, and a toast that cannot be shown does not cost the record', async () => {
    // The override has to precede the first inject, since the testing module's providers are fixed
    // from then on.
    TestBed.overrideProvider(PromptHelper, {
      useValue: { createToast: () => Promise.reject(new Error('no overlay')) },
    });
    const handler = TestBed.inject(AppErrorHandler);
    expect(() => handler.handleError(new Error('still stored'))).not.toThrow();
    // Waits on the stored list rather than `settle`, because the failed toast also logs to the
    // console and could end that wait before the record is written.
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
  });
});
