/*
 * Runs the import badge component on fake timers against a scripted HttpHelper, so several
 * 10-second rounds pass without real waiting. Replies are queued first, because publishing the
 * start event makes the first check take its reply at once. The component must exist before that
 * event, since it subscribes in its constructor. Outcomes are read from the rendered text, the
 * recorded posts and the database mocks.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database } from '../../../data/database/database.service';
import { Events } from '../../navigation/events.service';
import { CoreInfo } from '../../services/core-info.service';
import { HttpHelper } from '../../services/http-helper.service';
import {
  IMPORT_CHECK_INTERVAL_MS,
  JohnDeereFieldImportStatusDisplayComponent,
} from './john-deere-field-import-status-display.component';

describe('JohnDeereFieldImportStatusDisplayComponent', () => {
  let post: ReturnType<typeof vi.fn>;
  let database: { clearOnlineCache: ReturnType<typeof vi.fn>; addNotification: ReturnType<typeof vi.fn> };
  // Answers for the status checks in order, one taken per check; an Error in the list makes that
  // check reject. Once the list is empty a check gets undefined, which the component takes as no
  // reply.
  let replies: unknown[];

  beforeEach(() => {
    // Must come before the component starts its loop, so that its setTimeout is the faked one.
    vi.useFakeTimers();
    replies = [];
    post = vi.fn(async (url: string) => {
      // Acknowledgements are answered apart, so they never use up a reply meant for a status
      // check.
      if (url.endsWith('MarkMapRefreshComplete')) return { d: true };
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    database = { clearOnlineCache: vi.fn(), addNotification: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpHelper, useValue: { post } },
        { provide: Database, useValue: database },
      ],
    });
    const coreInfo = TestBed.inject(CoreInfo);
    coreInfo.serverUrl = 'https://portal.example';
    // Read in the component's constructor, so a test that needs another platform sets it before
    // calling create().
    coreInfo.platform = 'WEB';
  });
  afterEach(() => vi.useRealTimers());

  const create = () => {
    const fixture = TestBed.createComponent(JohnDeereFieldImportStatusDisplayComponent);
    fixture.detectChanges();
    return fixture;
  };
  // Renders first, because the component only marks itself for checking; an empty string means
  // that no badge is shown.
  const text = (fixture: ReturnType<typeof create>) => {
    fixture.detectChanges();
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').trim();
  };
  const checks = () => post.mock.calls.filter(([url]) => String(url).endsWith('GetCustomersNeedingMapsUpdated'));
  const acks = () => post.mock.calls.filter(([url]) => String(url).endsWith('MarkMapRefreshComplete'));

  it('shows the badge while the server lists open entries, checking every 10 s, and stops when it lists none', async () => {
    replies.push(
      { d: [{ myJohnDeereFieldImportId: 1 }] },
      { d: [{ myJohnDeereFieldImportId: 1, customerId: 7 }] },
      { d: [] },
    );
    const fixture = create();
    TestBed.inject(Events).publish('johndeere:import:start', 'b1');
    // Advancing by 0 ms fires no 10-second timer but lets the pending promises of the first check
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(fixture)).toBe('Importing Boundaries');
    expect(checks()[0][1]).toEqual({ batchNumber: 'b1' });
    // The first entry has no customerId, so it is still open and nothing is acknowledged; the
    // second reply adds customerId 7 to the same import, which triggers the one acknowledgement
    // below.
    expect(acks()).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect(acks().map(([, body]) => body)).toEqual([{ myJohnDeereFieldImportId: 1 }]);
    expect(database.clearOnlineCache).toHaveBeenCalledWith('Customer');
    expect(database.addNotification).toHaveBeenCalledWith('CustomerServiceProvider');
    expect(text(fixture)).toBe('Importing Boundaries');

    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect(text(fixture)).toBe('');
    expect(fixture.componentInstance.isChecking).toBe(false);
    // Three more intervals leave the count at 3, one check per queued reply, which shows that the
    // empty list booked no further timer.
    await vi.advanceTimersByTimeAsync(3 * IMPORT_CHECK_INTERVAL_MS);
    expect(checks()).toHaveLength(3);
  });

  it('passes over a second start while a loop runs', async () => {
    replies.push({ d: [{ myJohnDeereFieldImportId: 1 }] }, { d: [] });
    create();
    const events = TestBed.inject(Events);
    events.publish('johndeere:import:start', 'b1');
    await vi.advanceTimersByTimeAsync(0);
    // The loop is waiting between two checks here, not posting; the start is still dropped, so the
    // second check again carries b1.
    events.publish('johndeere:import:start', 'b2');
    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect(checks().map(([, body]) => body)).toEqual([{ batchNumber: 'b1' }, { batchNumber: 'b1' }]);
  });

  it.each([
    ['a failed check', new Error('offline')],
    ['a reply without a d list', { d: null }],
    ['no reply', null],
  ])('tries again 10 s after %s, keeping the badge', async (_case, first) => {
    // The empty list as second reply ends the loop, so exactly two checks are expected and the
    // badge is gone after the second.
    replies.push(first, { d: [] });
    const fixture = create();
    TestBed.inject(Events).publish('johndeere:import:start', 'b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(text(fixture)).toBe('Importing Boundaries');
    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect([checks().length, text(fixture)]).toEqual([2, '']);
  });

  it('does not reload the customers when an acknowledgement fails, and checks again', async () => {
    replies.push({ d: [{ myJohnDeereFieldImportId: 3, customerId: 7 }] }, { d: [] });
    // Replaces the shared mock so that acknowledgements reject while checks still draw on the
    // queue.
    post.mockImplementation(async (url: string) => {
      if (url.endsWith('MarkMapRefreshComplete')) throw new Error('refused');
      return replies.shift();
    });
    create();
    TestBed.inject(Events).publish('johndeere:import:start', 'b1');
    await vi.advanceTimersByTimeAsync(0);
    expect(database.clearOnlineCache).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect(checks()).toHaveLength(2);
  });

  it('follows nothing on a device', async () => {
    TestBed.inject(CoreInfo).platform = 'AND';
    const fixture = create();
    TestBed.inject(Events).publish('johndeere:import:start', 'b1');
    await vi.advanceTimersByTimeAsync(IMPORT_CHECK_INTERVAL_MS);
    expect([post.mock.calls.length, text(fixture)]).toEqual([0, '']);
  });

  it('stops its loop when it is destroyed', async () => {
    replies.push({ d: [{ myJohnDeereFieldImportId: 1 }] });
    const fixture = create();
    TestBed.inject(Events).publish('johndeere:import:start', 'b1');
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();
    // Without the clean-up on destroy, three further checks would fall into this span.
    await vi.advanceTimersByTimeAsync(3 * IMPORT_CHECK_INTERVAL_MS);
    expect(checks()).toHaveLength(1);
  });
});
