import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FileHelper } from '../../data/database/file-helper.service';
import { Settings } from '../../data/database/settings.service';
import { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { GeneralHelper } from '../../shell/services/general-helper.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { Authentication } from '../authentication.service';
import { DataRecoveryPage } from './data-recovery.page';

describe('DataRecoveryPage', () => {
  it('uploads the store without the sign-in, the cached base imagery or stored secrets', async () => {
    const store: Record<string, unknown> = {
      UserToken: 'token-123',
      currentAuth: { UUID: 'uuid-1', CustomerDeviceId: 4 },
      'tiles.example/customermap/getimage.ashx?z=1': 'data:image/png;base64,AAAA',
      errors: [{ Description: 'boom' }],
      'localdb-fwb-db-deviceInfo': '{"CustomerId":1,"UUID":"uuid-1","UserToken":"token-123"}$<\n',
    };
    const posts: { address: string; body: Blob; headers: Record<string, string> }[] = [];
    const alerts: Record<string, any>[] = [];
    TestBed.configureTestingModule({
      imports: [DataRecoveryPage],
      providers: [
        {
          provide: NavigationHelper,
          useValue: {
            pages: [],
            registerPageConstruction: vi.fn(),
            registerPageDestruction: vi.fn(),
            getPageParameter: () => undefined,
          },
        },
        {
          provide: Settings,
          useValue: {
            whenReady: async () => ({ keys: async () => Object.keys(store), get: async (key: string) => store[key] }),
          },
        },
        {
          provide: HttpHelper,
          useValue: {
            post: vi.fn(
              async (address: string, body: Blob, _o: unknown, headers: Record<string, string>) => (
                posts.push({ address, body, headers }),
                {}
              ),
            ),
          },
        },
        { provide: PromptHelper, useValue: { createAlert: vi.fn(async (o: Record<string, any>) => alerts.push(o)) } },
        {
          provide: CoreInfo,
          useValue: { serverUrl: 'https://server.example', platform: 'AND', supportPhoneNumber: '1' },
        },
        { provide: Authentication, useValue: { current: { CustomerId: 1 } } },
        { provide: FileHelper, useValue: {} },
        { provide: GeneralHelper, useValue: {} },
      ],
    });
    const page = TestBed.createComponent(DataRecoveryPage).componentInstance;
    expect(page.description).toContain('Sign-in tokens and passwords are left out.');
    await page.sendRawStorage();
    expect(posts).toHaveLength(1);
    expect(posts[0].address).toBe('https://server.example/sync/SendDatabase');
    expect(posts[0].headers).toEqual({
      'Content-Type': 'application/octet-stream',
      Uncompressed: 'true',
      'Customer-Id': '1',
    });
    const sent = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsText(posts[0].body);
    });
    expect(sent).not.toContain('token-123');
    expect(sent).not.toContain('uuid-1');
    expect(Object.keys(JSON.parse(sent))).toEqual(['errors', 'localdb-fwb-db-deviceInfo']);
    expect(alerts[0]).toMatchObject({ title: 'Upload Successful' });
    expect(page.isUploading).toBe(false);
  });

  /** The page over a device file system where each folder holds one file; the folders asked for are kept. */
  function pageOnFiles(platform: string, storage: Promise<string>) {
    const alerts: Record<string, any>[] = [];
    const listed: string[] = [];
    const sent: string[] = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [DataRecoveryPage],
      providers: [
        {
          provide: NavigationHelper,
          useValue: {
            pages: [],
            registerPageConstruction: vi.fn(),
            registerPageDestruction: vi.fn(),
            getPageParameter: () => undefined,
          },
        },
        { provide: Settings, useValue: {} },
        {
          provide: HttpHelper,
          useValue: {
            post: vi.fn(async (_a: string, _b: unknown, _o: unknown, headers: Record<string, string>) => {
              sent.push(headers['File-Name']);
              return {};
            }),
          },
        },
        { provide: PromptHelper, useValue: { createAlert: vi.fn(async (o: Record<string, any>) => alerts.push(o)) } },
        { provide: CoreInfo, useValue: { serverUrl: 'https://server.example', platform, supportPhoneNumber: '1' } },
        { provide: Authentication, useValue: { current: null } },
        {
          provide: FileHelper,
          useValue: {
            get applicationStorageDirectory() {
              return storage;
            },
            notesDirectory: Promise.resolve('/DATA/Notes/'),
            findDirectoryInDirectory: async () => [],
            getDirectoryEntryForDirectory: async (address: string | Promise<string>) => {
              const path = await address;
              listed.push(path);
              return { name: path, fullPath: path, isDirectory: true, isFile: false };
            },
            getEntriesInDirectory: async (directory: { fullPath: string }) => [
              { name: 'file-in-' + directory.fullPath, fullPath: directory.fullPath + '/f', isFile: true },
            ],
            getFileContents: async () => new ArrayBuffer(1),
          },
        },
        { provide: GeneralHelper, useValue: {} },
      ],
    });
    return { page: TestBed.createComponent(DataRecoveryPage).componentInstance, alerts, listed, sent };
  }

  it('sends in full mode the iOS folders below the Library folder that the storage directory is', async () => {
    const { page, alerts, listed, sent } = pageOnFiles('IOS', Promise.resolve('/var/app/Library'));
    await page.sendFull();
    expect(listed).toEqual(['/var/app/Library/Application Support', '/var/app/Library/LocalDatabase']);
    expect(sent).toHaveLength(2);
    expect(alerts).toEqual([expect.objectContaining({ title: 'Upload Successful', message: 'Sent 2 files.' })]);
  });

  it('fails the full mode, reading nothing, when the storage directory cannot be resolved', async () => {
    const { page, alerts, listed, sent } = pageOnFiles('AND', Promise.reject(new Error('no directory')));
    await page.sendFull();
    expect(listed).toEqual([]);
    expect(sent).toEqual([]);
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Upload Failed',
        message: 'An error occurred while loading legacy files. An error occurred while loading database files. ',
      }),
    ]);
  });

  it('fails every file mode in the browser, which has no device files, and sends nothing', async () => {
    const { page, alerts, listed, sent } = pageOnFiles('WEB', Promise.resolve('/LIBRARY/'));
    await page.sendNoteFiles();
    await page.sendFull();
    await page.sendLegacyFiles();
    expect(listed).toEqual([]);
    expect(sent).toEqual([]);
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ['Upload Failed', 'An error occurred while loading legacy notes. An error occurred while loading notes. '],
      [
        'Upload Failed',
        'An error occurred while loading legacy files. An error occurred while loading database files. ',
      ],
      ['Upload Failed - Not Found', ''],
    ]);
    expect(page.isUploading).toBe(false);
  });
});
