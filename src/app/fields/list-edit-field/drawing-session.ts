import type { CustomerMap } from '../../data/records';
import type { DrawingNotice } from '../../shell/navigation/event-topics';
import type { Events } from '../../shell/navigation/events.service';

/** What a page does with the map's answers during one add or edit of a feature. */
export interface DrawingAnswers {
  updated(update: DrawingNotice): void;
  saved(customerMap: CustomerMap): void;
  cancelled(): void;
  error(): void;
}

/**
 * The four handlers of one drawing, subscribed when it starts and dropped when the map reports it saved
 * or cancelled, so a later drawing (of this page or another) never reaches this one's handlers.
 */
export class DrawingSession {
  private readonly onUpdated = (update: DrawingNotice) =>
    this.answers.updated(update ?? { drawingTypeId: null, area: null, length: null });
  private readonly onSaved = (customerMap: CustomerMap) => {
    this.end();
    this.answers.saved(customerMap);
  };
  private readonly onCancelled = () => {
    this.end();
    this.answers.cancelled();
  };
  private readonly onError = () => this.answers.error();
  private open = false;

  constructor(
    private readonly events: Pick<Events, 'subscribe' | 'unsubscribe'>,
    private readonly answers: DrawingAnswers,
  ) {}

  start(): this {
    this.events.subscribe('map:drawing:saved', this.onSaved);
    this.events.subscribe('map:drawing:cancelled', this.onCancelled);
    this.events.subscribe('map:drawing:updated', this.onUpdated);
    this.events.subscribe('map:drawing:error', this.onError);
    this.open = true;
    return this;
  }

  end(): void {
    if (!this.open) return;
    this.open = false;
    this.events.unsubscribe('map:drawing:saved', this.onSaved);
    this.events.unsubscribe('map:drawing:cancelled', this.onCancelled);
    this.events.unsubscribe('map:drawing:updated', this.onUpdated);
    this.events.unsubscribe('map:drawing:error', this.onError);
  }
}
