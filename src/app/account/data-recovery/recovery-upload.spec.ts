import { describe, expect, it } from 'vitest';
import { fullUploadFolders, recoveryKeys, scrubbed, uploadErrorText, uploadModeOf } from './recovery-upload';

describe('recovery upload', () => {
  it('leaves out cached base imagery and the sign-in, keeps the rest', () => {
    expect(
      recoveryKeys([
        'UserToken',
        'currentAuth',
        'a.com/customermap/getimage.ashx?z=3',
        'tiles/overlay?z=3',
        'errors',
        'localdb-fwb-db-abcde',
      ]),
    ).toEqual(['tiles/overlay?z=3', 'errors', 'localdb-fwb-db-abcde']);
  });

  it('takes secrets out of stored values, JSON texts and database pages', () => {
    expect(scrubbed({ DeviceName: 'Cab', UUID: 'u-1', nested: [{ UserToken: 't', Keep: 1 }] })).toEqual({
      DeviceName: 'Cab',
      nested: [{ Keep: 1 }],
    });
    const page = '{"UserId":1,"Username":"demo","Passcode":"secret"}$<\n{"UserId":2,"PIN":"1234"}$<\n';
    expect(scrubbed(page)).toBe('{"UserId":1,"Username":"demo"}$<\n{"UserId":2}$<\n');
    expect(scrubbed('plain text')).toBe('plain text');
  });

  it('uploads any unknown mode as recovery and shortens the saving failure', () => {
    expect(['legacy', 'notes', 'full', 'other', undefined].map(uploadModeOf)).toEqual([
      'legacy',
      'notes',
      'full',
      'recovery',
      'recovery',
    ]);
    expect(uploadErrorText({ error: 'An error occurred while saving the data.' })).toBe(
      'An error occurred while saving the data',
    );
    expect(uploadErrorText({ status: 500 })).toBe('{"status":500}');
  });

  it.each([
    ['IOS', ['Application Support', 'LocalDatabase']],
    ['AND', ['', 'databases']],
    ['WEB', []],
  ])('sends in full mode on %s the folders %j below the storage directory', (platform, below) => {
    expect(fullUploadFolders(platform).map((folder) => folder.below)).toEqual(below);
  });
});
