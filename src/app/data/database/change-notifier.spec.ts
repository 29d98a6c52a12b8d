/*
 * Checks how ChangeNotifier gathers table changes and hands them to subscribers. Notices queue by
 * table name, and a timer tick or a direct call to handleNotifications delivers them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { ChangeNotifier } from './change-notifier';

afterEach(() => vi.useRealTimers());

describe('ChangeNotifier', () => {
  it('delivers each table once per 250 ms tick however often it changed, and nothing for tables nobody watches', () => {
    vi.useFakeTimers();
    const notifier = new ChangeNotifier();
    const farm = vi.fn();
    const field = vi.fn();
    notifier.subscribe('Farm', farm);
    notifier.subscribe('Field', field);
    // Ten changes leave one queue entry, and Crop, which has no subscriber, leaves none.
    for (let i = 0; i < 10; i++) notifier.addNotification('Farm');
    notifier.addNotification('Crop');
    expect(notifier.notificationTables).toEqual(['Farm']);
    vi.advanceTimersByTime(250);
    expect(farm).toHaveBeenCalledOnce();
    expect(field).not.toHaveBeenCalled();
    // Four more ticks call nobody, because delivery has emptied the queue.
    vi.advanceTimersByTime(1000);
    expect(farm).toHaveBeenCalledOnce();
    notifier.dispose();
  });

  it('drops notices while queueing is off and holds them while delivery is off', () => {
    vi.useFakeTimers();
    const notifier = new ChangeNotifier();
    const farm = vi.fn();
    notifier.subscribe('Farm', farm);

    // The first flag stops queueing, so this notice is lost for good; calling without arguments
    // turns both halves back on.
    notifier.toggleNotifications(true, false);
    notifier.addNotification('Farm');
    notifier.toggleNotifications();
    vi.advanceTimersByTime(500);
    expect(farm).not.toHaveBeenCalled();

    // The second flag stops delivery only, so the notice waits and arrives on the first tick after
    // it is lifted.
    notifier.toggleNotifications(false, true);
    notifier.addNotification('Farm');
    vi.advanceTimersByTime(500);
    expect(farm).not.toHaveBeenCalled();
    notifier.toggleNotifications();
    vi.advanceTimersByTime(250);
    expect(farm).toHaveBeenCalledOnce();
    notifier.dispose();
  });

  it('unsubscribes exactly the subscription with that very callback', () => {
    // The function passed in starts no timer, so nothing is delivered behind the test's back.
    const notifier = new ChangeNotifier(() => 0 as any);
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    notifier.subscribe('Farm', a);
    notifier.subscribe('Farm', b);
    notifier.subscribe('Farm', c);
    notifier.unsubscribe('Farm', b);
    // An unknown callback, or a known one under another table, removes nothing.
    notifier.unsubscribe('Farm', () => undefined);
    notifier.unsubscribe('Field', a);
    expect(notifier.notifications.map((s) => s.callback)).toEqual([a, c]);
  });

  it('goes on delivering when a callback throws', () => {
    const notifier = new ChangeNotifier(() => 0 as any);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    notifier.subscribe('Farm', () => {
      throw new Error('boom');
    });
    notifier.subscribe('Farm', after);
    notifier.addNotification('Farm');
    // The throwing subscriber comes first, so the second is reached only if its error is caught.
    notifier.handleNotifications();
    expect(after).toHaveBeenCalledOnce();
    expect(notifier.notificationTables).toEqual([]);
    error.mockRestore();
  });
});
