// Named application events: news without a caller, broadcast to every live screen and service.

import type { PromotionRecord } from '../services/Promotion';

export interface AppEvents {
  languageDetected: { lang: string };
  view_onResume: void;
  on_change_configuration: void;
  showAppPromotion: { promo: PromotionRecord };
  device_id_received: { data: string };
  show_notification: { data: unknown };
  newMessageByPush: { data?: { IsMine: false; Message: string; Date: string } };
  newMessageListByPush: void;
  newBookingListByPush: void;
  taResize: { field: HTMLElement | null; height: number };
}

export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

export class EventBus {
  private handlers = new Map<AppEventName, Set<(payload: never) => void>>();

  /** Registers a handler; returns the function that releases it. */
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as (payload: never) => void);
    return () => set.delete(handler as (payload: never) => void);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    // A handler that throws must not keep the others from hearing the news.
    for (const handler of [...set]) {
      try {
        (handler as Handler<K>)(payload[0] as AppEvents[K]);
      } catch (error) {
        console.error(`Handler of ${name} failed`, error);
      }
    }
  }
}
