/*
 * Tests the rules that turn a note's synced values into a path, and those for repeating a failed
 * download.
 */
import { describe, it, expect } from 'vitest';
import { isRetriedDownload, noteFileName, noteFolder } from './note-files';

describe('note files', () => {
  it('finds a note’s file in its customer’s folder, refusing a customer id that is not a whole number', () => {
    expect(noteFileName('5^2024^pic.jpg')).toBe('pic.jpg');
    expect(noteFileName('')).toBeNull();
    expect(noteFolder('file:///data/Notes/', 5)).toBe('file:///data/Notes/5/');
    expect(noteFolder('file:///data/Notes', '7')).toBe('file:///data/Notes/7/');
    // `5/..` is not all digits, -3 is not above zero and 1.5 is not whole, so each gives null.
    for (const id of ['../5', '5/..', -3, 1.5, null]) expect(noteFolder('file:///data/Notes/', id)).toBeNull();
  });

  it('tries a failed download again unless the server refused it', () => {
    // Only statuses from 400 to 499 end the attempts; an error without a status is retried.
    expect(isRetriedDownload({ status: 0 })).toBe(true);
    expect(isRetriedDownload({ status: 503 })).toBe(true);
    expect(isRetriedDownload(new Error('disk full'))).toBe(true);
    expect(isRetriedDownload({ status: 404 })).toBe(false);
  });
});
