import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => any;

/**
 * Synchronous publish-and-subscribe bus. Handlers run at once, in order of
 * subscription, over the list as it stood when the publish began.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    let list = this.channels.get(topic);
    if (!list) {
      list = [];
      this.channels.set(topic, list);
    }
    list.push(...handlers);
  }

  unsubscribe(topic: string, handler?: EventHandler): boolean {
    if (!handler) {
      return this.channels.delete(topic);
    }
    const list = this.channels.get(topic);
    if (!list) {
      return false;
    }
    const index = list.indexOf(handler);
    if (index < 0) {
      return false;
    }
    list.splice(index, 1);
    if (list.length === 0) {
      this.channels.delete(topic);
    }
    return true;
  }

  publish(topic: string, ...args: any[]): any[] | null {
    const list = this.channels.get(topic);
    if (!list) {
      return null;
    }
    return list.slice().map((handler) => {
      try {
        return handler(...args);
      } catch (error) {
        console.error(`Handler of "${topic}" failed`, error);
        return null;
      }
    });
  }
}
