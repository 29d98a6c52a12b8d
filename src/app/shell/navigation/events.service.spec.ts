/*
 * Exercises the event bus through its public methods, with a new instance in each case so that no
 * handler carries over. The cases subscribe, publish and read the returned array or null. A null
 * from publish also serves as proof that a topic has no handler left.
 */
import { describe, it, expect, vi } from 'vitest';
import { Events } from './events.service';

describe('Events', () => {
  it('returns null and calls nothing for a topic without handlers', () => {
    expect(new Events().publish('map:zoom:field', 1)).toBeNull();
  });

  it('calls handlers in subscription order with the same arguments and collects results', () => {
    const events = new Events();
    const calls: string[] = [];
    events.subscribe('map:zoom:field', (id: number) => {
      calls.push(`a${id}`);
      return 'a';
    });
    events.subscribe('map:zoom:field', (id: number) => {
      calls.push(`b${id}`);
      return 'b';
    });
    expect(events.publish('map:zoom:field', 7)).toEqual(['a', 'b']);
    expect(calls).toEqual(['a7', 'b7']);
  });

  it('logs a throwing handler, yields null for it and goes on', () => {
    const events = new Events();
    // The bus reports a caught error through console.error, so the spy keeps the expected failure
    // out of the test output and records that it was reported.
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
    events.subscribe('a:b', handler, handler);
    events.publish('a:b');
    expect(handler).toHaveBeenCalledTimes(2);
    expect(events.unsubscribe('a:b', handler)).toBe(true);
    events.publish('a:b');
    // Two calls from the first publish and one from the second make three, since unsubscribe took
    // out one of two entries.
    expect(handler).toHaveBeenCalledTimes(3);
    expect(events.unsubscribe('a:b', handler)).toBe(true);
    expect(events.publish('a:b')).toBeNull();
  });

  it('unsubscribe of an unknown function is false; without a handler it clears the topic', () => {
    const events = new Events();
    const handler = vi.fn();
    events.subscribe('a:b', handler);
    expect(events.unsubscribe('a:b', () => {})).toBe(false);
    expect(events.unsubscribe('x:y', handler)).toBe(false);
    expect(events.publish('a:b')).toHaveLength(1);
    events.subscribe('a:b', vi.fn());
    expect(events.unsubscribe('a:b')).toBe(true);
    expect(events.publish('a:b')).toBeNull();
    expect(events.unsubscribe('a:b')).toBe(false);
  });

  it('does not call a handler subscribed during the delivery until the next publish', () => {
    const events = new Events();
    const late = vi.fn();
    // The second publish appends `late` once more but calls it only once, because its copy of the
    // list was taken before that append.
    events.subscribe('a:b', () => events.subscribe('a:b', late));
    events.publish('a:b');
    expect(late).not.toHaveBeenCalled();
    events.publish('a:b');
    expect(late).toHaveBeenCalledOnce();
  });
});
