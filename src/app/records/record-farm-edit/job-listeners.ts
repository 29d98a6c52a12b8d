import type { CustomerMap } from '../../data/records';
import type { Events } from '../../shell/navigation/events.service';

// The job page listens to map taps and to the device keyboard from its first set-up until it is
// closed, across rebuilds of the page: the handlers reach whichever instance is on top now.

export interface ListeningPage {
  hideFooter: boolean;
  mapClickedFeatureSubscription(map: CustomerMap | null): void;
}

export interface PageListeners {
  page: ListeningPage | null;
  handler: ((map: CustomerMap | null) => void) | null;
  keyboard: { show: () => void; hide: () => void } | null;
}

export function noListeners(): PageListeners {
  return { page: null, handler: null, keyboard: null };
}

export function startListening(events: Pick<Events, 'subscribe'>, holder: PageListeners): void {
  holder.handler = (map: CustomerMap | null) => holder.page?.mapClickedFeatureSubscription(map);
  events.subscribe('map:clicked:feature', holder.handler);
  // After a save the footer stays hidden until the keyboard is next hidden.
  holder.keyboard = {
    show: () => holder.page && (holder.page.hideFooter = true),
    hide: () => holder.page && (holder.page.hideFooter = false),
  };
  window.addEventListener('keyboardDidShow', holder.keyboard.show);
  window.addEventListener('keyboardDidHide', holder.keyboard.hide);
}

export function stopListening(events: Pick<Events, 'unsubscribe'>, holder: PageListeners): void {
  if (holder.handler) events.unsubscribe('map:clicked:feature', holder.handler);
  if (holder.keyboard) {
    window.removeEventListener('keyboardDidShow', holder.keyboard.show);
    window.removeEventListener('keyboardDidHide', holder.keyboard.hide);
  }
  holder.page = null;
  holder.handler = null;
  holder.keyboard = null;
}
