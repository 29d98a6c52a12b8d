import { Injectable } from '@angular/core';
import type { Topic, TopicHandler, Topics, TopicSubscription } from './event-topics';

export type { Topic, TopicHandler, Topics, TopicSubscription } from './event-topics';
export type EventHandler = (...args: any[]) => any;

/**
 * Synchronous publish-and-subscribe bus. Handlers run at once, in order of
 * subscription, over the list as it stood when the publish began. Its topics and
 * their arguments are listed in `Topics` (event-topics.ts).
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<Topic, EventHandler[]>();

  subscribe<K extends Topic>(topic: K, ...handlers: TopicHandler<K>[]): void {
    let list = this.channels.get(topic);
    if (!list) {
      list = [];
      this.channels.set(topic, list);
    }
    list.push(...(handlers as EventHandler[]));
  }

  unsubscribe<K extends Topic>(topic: K, handler?: TopicHandler<K>): boolean {
    if (!handler) {
      return this.channels.delete(topic);
    }
    const list = this.channels.get(topic);
    if (!list) {
      return false;
    }
    const index = list.indexOf(handler as EventHandler);
    if (index < 0) {
      return false;
    }
    list.splice(index, 1);
    if (list.length === 0) {
      this.channels.delete(topic);
    }
    return true;
  }

  /** The handlers' results in order (null for one that threw), or null when the topic has none. */
  publish<K extends Topic>(topic: K, ...args: Topics[K]): any[] | null {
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

  /** Subscribes each row of a subscription table. */
  subscribeAll(subscriptions: readonly TopicSubscription[]): void {
    for (const [topic, handler] of subscriptions) {
      this.subscribe(topic, handler as EventHandler);
    }
  }

  /** Takes back what `subscribeAll` of the same table subscribed. */
  unsubscribeAll(subscriptions: readonly TopicSubscription[]): void {
    for (const [topic, handler] of subscriptions) {
      this.unsubscribe(topic, handler as EventHandler);
    }
  }
}
