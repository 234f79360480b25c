import { when } from 'mobx';
import type { Observable } from 'rxjs';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { loginChanges } from '@/services/login/user-switch';
import { ShareUtil } from '@/services/share/share-util';
import { ToastService } from '@/services/toast/toast-service';
import { LoginStore } from '@/store/login-store';

/** What the forum's controllers reach outside themselves; tests hand in doubles. */
export interface ForumDeps {
  post(url: string, data: unknown): Promise<{ data: unknown }>;
  get(url: string): Promise<{ data: unknown }>;
  /** Runs `then` for a signed-in user, after the login page when nobody is. */
  ensureLogin(then: () => Promise<unknown> | unknown): Promise<void>;
  push(name: string, args?: unknown): Promise<unknown>;
  /** Closes the top route with a result. */
  pop(result?: unknown): void;
  /** Asks with "cancel" and "confirm"; true on confirm. */
  confirm(messageKey: string): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  toastSuccess(key: string): void;
  toastError(key: string): void;
  /** The signed-in user's id, or null. */
  userId(): number | null;
  share(text: string): Promise<void>;
  articleShareText(title: string, id: number): string;
  /** One-shot timer; answers its cancel. */
  setTimer(ms: number, run: () => void): () => void;
  /** Every sign-in and sign-out from now on. */
  loginChanges(): Observable<boolean>;
}

export const defaultForumDeps: ForumDeps = {
  post: (url, data) => HttpService.instance.post(url, { data }),
  get: (url) => HttpService.instance.get(url),
  ensureLogin: (then) => LoginService.instance.ensureLogin(then),
  push: (name, args) => Navigation.navigator.push(name, args),
  pop: (result) => Navigation.navigator.pop(result),
  confirm: (messageKey) =>
    new Promise<boolean>((resolve) => {
      const dialogs = DialogService.instance;
      dialogs.confirm(messageKey, () => resolve(true));
      const id = dialogs.dialogs.at(-1)?.id;
      // the dialog closes on either button: closed without the confirm, it answers false
      when(
        () => !dialogs.dialogs.some((open) => open.id === id),
        () => setTimeout(() => resolve(false), 0),
      );
    }),
  showLoading: () => LoadingHud.instance.show(),
  hideLoading: () => LoadingHud.instance.hide(),
  toastSuccess: (key) => ToastService.instance.success(key),
  toastError: (key) => ToastService.instance.error(key, { useIcon: false }),
  userId: () => Locator.tryFind(LoginStore)?.user?.id ?? null,
  share: (text) => ShareUtil.share(text),
  articleShareText: (title, id) => ShareUtil.articleShareText(title, id),
  setTimer: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  loginChanges,
};

/** The "records" of a page reply; none (or no body) is an empty page. */
export function recordsOf<T>(body: unknown, decode: (json: unknown) => T): T[] {
  const records = (body as { records?: unknown } | null | undefined)?.records;
  if (records === undefined || records === null) return [];
  if (!Array.isArray(records)) throw new Error(`"records" is not a list`);
  return records.map(decode);
}

/** The "total" of a page reply; 0 without one. */
export function totalOf(body: unknown): number {
  const total = (body as { total?: unknown } | null | undefined)?.total;
  return typeof total === 'number' ? total : 0;
}

/** A reply with a JSON body (not null, not the empty text). */
export function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}
