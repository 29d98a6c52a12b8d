import { describe, it, expect, vi } from 'vitest';
import { Events } from './events.service';

describe('Events', () => {
  it('returns null and calls nothing for a topic without handlers', () => {
    expect(new Events().publish('map:zoom:field', 1)).toBeNull();
  });

  it('calls handlers in subscription order with the same arguments and collects results', () => {
    const events = new Events();
    const calls: string[] = [];
    events.subscribe('map:zoom:field', (id) => {
      calls.push(`a${id}`);
      return 'a';
    });
    events.subscribe('map:zoom:field', (id) => {
      calls.push(`b${id}`);
      return 'b';
    });
    expect(events.publish('map:zoom:field', 7)).toEqual(['a', 'b']);
    expect(calls).toEqual(['a7', 'b7']);
  });

  it('logs a throwing handler, yields null for it and goes on', () => {
    const events = new Events();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn(() => 2);
    events.subscribe(
      'app:logout',
      () => {
        throw new Error('boom');
      },
      after,
    );
    expect(events.publish('app:logout')).toEqual([null, 2]);
    expect(after).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('runs a twice-subscribed handler twice and removes one per unsubscribe', () => {
    const events = new Events();
    const handler = vi.fn();
    events.subscribe('menu:side:hide', handler, handler);
    events.publish('menu:side:hide');
    expect(handler).toHaveBeenCalledTimes(2);
    expect(events.unsubscribe('menu:side:hide', handler)).toBe(true);
    events.publish('menu:side:hide');
    expect(handler).toHaveBeenCalledTimes(3);
    expect(events.unsubscribe('menu:side:hide', handler)).toBe(true);
    expect(events.publish('menu:side:hide')).toBeNull();
  });

  it('unsubscribe of an unknown function is false; without a handler it clears the topic', () => {
    const events = new Events();
    const handler = vi.fn();
    events.subscribe('menu:side:hide', handler);
    expect(events.unsubscribe('menu:side:hide', () => {})).toBe(false);
    expect(events.unsubscribe('menu:side:goto', handler)).toBe(false);
    expect(events.publish('menu:side:hide')).toHaveLength(1);
    events.subscribe('menu:side:hide', vi.fn());
    expect(events.unsubscribe('menu:side:hide')).toBe(true);
    expect(events.publish('menu:side:hide')).toBeNull();
    expect(events.unsubscribe('menu:side:hide')).toBe(false);
  });

  it('does not call a handler subscribed during the delivery until the next publish', () => {
    const events = new Events();
    const late = vi.fn();
    events.subscribe('menu:side:hide', () => events.subscribe('menu:side:hide', late));
    events.publish('menu:side:hide');
    expect(late).not.toHaveBeenCalled();
    events.publish('menu:side:hide');
    expect(late).toHaveBeenCalledOnce();
  });
});
