/*
 * Checks DomNotifier against the real test document: who receives an element, how often, and what
 * a failing handler does. Elements present at registration are handed over synchronously by
 * `subscribe`, while later ones arrive through a MutationObserver, so those tests wait with
 * `observed` before they assert.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomNotifier } from './dom-notifier.service';

/**
 * Mutation callbacks run as microtasks, so they are done by the time this timer fires.
 */
const observed = () => new Promise((resolve) => setTimeout(resolve));

describe('DomNotifier', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function create(errorHandler = { handleError: vi.fn() }) {
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: errorHandler }] });
    return TestBed.inject(DomNotifier);
  }

  it('hands each element to the first matching registration only, now and when added later', async () => {
    document.body.innerHTML = '<div class="a b" id="one"></div>';
    const notifier = create();
    const first: string[] = [];
    const second: string[] = [];
    notifier.subscribe('.a', (element) => first.push(element.id));
    notifier.subscribe('.b', (element) => second.push(element.id));
    // The classes are listed as "b a" to show that registration order decides, not the order of
    // the class names.
    const later = Object.assign(document.createElement('div'), { id: 'two', className: 'b a' });
    document.body.appendChild(later);
    await observed();
    const onlyB = Object.assign(document.createElement('div'), { id: 'three', className: 'b' });
    document.body.appendChild(onlyB);
    await observed();
    expect(first).toEqual(['one', 'two']);
    expect(second).toEqual(['three']);
  });

  it('does not hand over an element again when it moves, nor after its registration is gone', async () => {
    document.body.innerHTML = '<section></section><p class="x" id="p"></p>';
    const notifier = create();
    const handler = vi.fn();
    notifier.subscribe('.x', handler);
    // Appending a node that is already in the document moves it. The observer reports that as an
    // addition and a new check runs, but the element is already marked as handled.
    document.querySelector('section')!.appendChild(document.getElementById('p')!);
    await observed();
    expect(handler).toHaveBeenCalledTimes(1);
    // Another function under the same selector is no match, so this call removes nothing; the next
    // one passes the registered handler.
    notifier.unsubscribe('.x', () => undefined);
    notifier.unsubscribe('.x', handler);
    const other = vi.fn();
    // The moved paragraph still matches, but its mark outlives the registration that took it. The
    // new handler therefore gets just the paragraph added below.
    notifier.subscribe('.x', other);
    document.body.appendChild(Object.assign(document.createElement('p'), { className: 'x' }));
    await observed();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('reports a failing handler and still hands over the other elements', () => {
    document.body.innerHTML = '<i class="y"></i><i class="y"></i>';
    const errorHandler = { handleError: vi.fn() };
    const notifier = create(errorHandler);
    let calls = 0;
    // No wait is needed, since both elements are handled inside `subscribe`. The first call throws
    // and is reported; the second must still happen.
    notifier.subscribe('.y', () => {
      calls++;
      if (calls === 1) {
        throw new Error('decoration failed');
      }
    });
    expect(calls).toBe(2);
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
  });
});
