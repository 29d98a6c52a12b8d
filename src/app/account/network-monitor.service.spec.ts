/*
 * Checks that the monitor starts offline, waits for the device and then follows the reported
 * status. The fakes leave their promises open, so a case chooses the order of events itself by
 * calling ready, answer and listener.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../shell/device/device-platform.service';
import { NETWORK_STATUS, NetworkMonitor } from './network-monitor.service';

describe('NetworkMonitor', () => {
  let listener: ((status: { connected: boolean }) => void) | null;
  // Assigned only once the monitor asks for the status, so a case has to call ready and settle
  // before it can answer.
  let answer: (connected: boolean) => void;
  let ready: () => void;

  function create(): NetworkMonitor {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { ready: () => new Promise<void>((resolve) => (ready = resolve)) } },
        {
          provide: NETWORK_STATUS,
          useValue: {
            addListener: async (_event: string, callback: typeof listener) => (
              (listener = callback),
              { remove: async () => undefined }
            ),
            getStatus: () =>
              new Promise((resolve) => (answer = (connected) => resolve({ connected, connectionType: 'wifi' }))),
          },
        },
      ],
    });
    return TestBed.inject(NetworkMonitor);
  }

  // A timer fires after the waiting promise callbacks have run, so the monitor has gone as far as
  // it can by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    TestBed.resetTestingModule();
    listener = null;
  });

  it('is offline until the device has reported, then follows the device’s status and its changes', async () => {
    const monitor = create();
    expect(monitor.isOnline.value).toBe(false);
    await settle();
    // Still null, because the monitor does not subscribe before the device is ready.
    expect(listener).toBeNull();

    ready();
    await settle();
    answer(true);
    await monitor.started;
    expect(monitor.isOnline.value).toBe(true);
    listener!({ connected: false });
    expect(monitor.isOnline.value).toBe(false);
    listener!({ connected: true });
    expect(monitor.isOnline.value).toBe(true);
  });

  it('lets a change reported while the status was being asked win over the older answer', async () => {
    const monitor = create();
    ready();
    await settle();
    listener!({ connected: true });
    // The older answer arrives last and says offline, yet the value must remain true.
    answer(false);
    await monitor.started;
    expect(monitor.isOnline.value).toBe(true);
  });
});
