import { BehaviorSubject } from 'rxjs';

export interface TableSubscription {
  tableName: string;
  callback: () => void;
}

export const NOTIFICATION_INTERVAL = 250;

/**
 * Table change notices, gathered per table and delivered in batches: one call per subscriber and tick
 * however many saves touched its table.
 */
export class ChangeNotifier {
  readonly notifications: TableSubscription[] = [];
  /** Tables changed since the last delivery, each once, in the order first changed. */
  notificationTables: string[] = [];
  readonly isHandlingNotifications = new BehaviorSubject<boolean>(true);
  readonly isQueueingNotifications = new BehaviorSubject<boolean>(true);
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  /**
   * @param startTimer starts the periodic delivery (the database runs it outside change detection)
   * @param deliver calls one subscriber's callback
   */
  constructor(
    private readonly startTimer: (tick: () => void, interval: number) => ReturnType<typeof setInterval> = (
      tick,
      interval,
    ) => setInterval(tick, interval),
    private readonly deliver: (callback: () => void) => void = (callback) => callback(),
  ) {}

  subscribe(tableName: string, callback: () => void): void {
    this.notifications.push({ tableName, callback });
    if (this.disposed) return;
    this.timer ??= this.startTimer(() => this.handleNotifications(), NOTIFICATION_INTERVAL);
  }

  /** Removes the first subscription of that table whose callback is this very function. */
  unsubscribe(tableName: string, callback: () => void): void {
    const index = this.notifications.findIndex((s) => s.tableName === tableName && s.callback === callback);
    if (index >= 0) this.notifications.splice(index, 1);
  }

  addNotification(tableName: string): void {
    if (!this.isQueueingNotifications.value) return;
    if (!this.notifications.some((s) => s.tableName === tableName)) return;
    if (!this.notificationTables.includes(tableName)) this.notificationTables.push(tableName);
  }

  toggleNotifications(deliver = true, queue = true): void {
    this.isHandlingNotifications.next(deliver);
    this.isQueueingNotifications.next(queue);
  }

  handleNotifications(): void {
    if (this.notifications.length === 0 || this.notificationTables.length === 0) return;
    if (!this.isHandlingNotifications.value) return;
    // Taken before the calls, so that notices which the callbacks cause wait for the next tick.
    const tables = new Set(this.notificationTables);
    this.notificationTables = [];
    for (const subscription of [...this.notifications]) {
      if (!tables.has(subscription.tableName)) continue;
      try {
        this.deliver(subscription.callback);
      } catch (error) {
        console.error('change notification failed: ' + subscription.tableName, error);
      }
    }
  }

  /** Stops the delivery for good: a subscription made afterwards starts no timer. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
