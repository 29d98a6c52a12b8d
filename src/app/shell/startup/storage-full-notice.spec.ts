/*
 * Drives `noticeStorageFull` with a hand-fed storage state and counts the toasts it asks for.
 */
import { describe, it, expect, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { Database } from '../../data/database/database.service';
import { PromptHelper } from '../navigation/prompt-helper.service';
import { STORAGE_FULL_MESSAGE, noticeStorageFull } from './storage-full-notice';

describe('the notice of a full storage', () => {
  it('is shown once each time the store starts refusing writes', () => {
    // The subject replays its current false on subscribing, which must not raise a toast.
    const isStorageFull = new BehaviorSubject(false);
    // It has to return a promise, because the code under test chains a catch onto the result.
    const createToast = vi.fn(async () => ({}) as any);
    noticeStorageFull({ isStorageFull } as unknown as Database, { createToast } as unknown as PromptHelper);
    expect(createToast).not.toHaveBeenCalled();
    isStorageFull.next(true);
    expect(createToast).toHaveBeenCalledOnce();
    expect((createToast.mock.calls[0] as any[])[0]).toMatchObject({ message: STORAGE_FULL_MESSAGE });
    // The return to false shows nothing itself; the true after it counts as a new start and brings
    // the second toast.
    isStorageFull.next(false);
    isStorageFull.next(true);
    expect(createToast).toHaveBeenCalledTimes(2);
  });
});
