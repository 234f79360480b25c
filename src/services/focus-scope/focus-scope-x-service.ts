import type { NavigatorObserver } from '@/core/navigation/navigator-observer';

/** The element holding the keyboard focus, as far as dropping it needs. */
export interface FocusPort {
  /** The focused element, or null when none (or only the page itself) has the focus. */
  focused(): { blur(): void } | null;
}

const browserFocus: FocusPort = {
  focused() {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) return null;
    return active;
  },
};

/** Drops the keyboard focus, which closes the on-screen keyboard. */
export class FocusScopeXService {
  private static _instance: FocusScopeXService | undefined;
  static get instance(): FocusScopeXService {
    FocusScopeXService._instance ??= new FocusScopeXService();
    return FocusScopeXService._instance;
  }

  constructor(private readonly port: FocusPort = browserFocus) {}

  /** Removes the focus from the focused field, if any; nothing happens when none is focused. */
  unFocusCurrent(): void {
    this.port.focused()?.blur();
  }
}

/** Closes the keyboard whenever a route is pushed. */
export class UnFocusNavigatorObserver implements NavigatorObserver {
  constructor(private readonly focus: () => FocusScopeXService = () => FocusScopeXService.instance) {}

  didPush(): void {
    this.focus().unFocusCurrent();
  }
}
