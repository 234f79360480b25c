import { type Observable, Subject } from 'rxjs';
import type { BoxStore } from '@/core/box/box-store';
import { cacheGoodsTitleAdapter } from '@/services/goods/goods-title-cache';

/**
 * The push client. Only its start-up seam lives here so far: the push
 * records' box adapters, `init`, the registration id that log records carry
 * and the per-kind notice streams; registration and dispatch come with the
 * message centre.
 */
export class JPushService {
  private static _instance: JPushService | undefined;
  static get instance(): JPushService {
    JPushService._instance ??= new JPushService();
    return JPushService._instance;
  }

  /** The push service's id of this device, once it has reported one. */
  registrationId: string | null = null;

  private readonly notices = new Map<string, Subject<Record<string, unknown>>>();

  async init(): Promise<void> {}

  /** Notices whose extras carry "type" equal to `kind`. */
  listenNotice(kind: string): Observable<Record<string, unknown>> {
    let subject = this.notices.get(kind);
    if (!subject) {
      subject = new Subject();
      this.notices.set(kind, subject);
    }
    return subject.asObservable();
  }

  /** @internal delivers a notice to its kind's listeners. */
  dispatch(kind: string, extras: Record<string, unknown>): void {
    this.notices.get(kind)?.next(extras);
  }
}

/** Type ids of the push records, in registration order. */
export const PUSH_BOX_TYPE_IDS = [8, 11, 18, 19, 7, 9, 10] as const;

/** Registers the push records' box adapters in type-id order 8, 11, 18, 19, 7, 9, 10 (those built so far). */
export function pushInitializer(store: BoxStore): void {
  store.registerAdapter(cacheGoodsTitleAdapter);
}
