/*
 * Stands in for a real push client in tests: calls made by the code under test are kept in public
 * fields, and a test plays the device by calling `receive` or `open`, which reach the handlers
 * added last.
 */
import type { PushEventHandlers, PushMessageMap, PushOs, PushPlatform, PushSetup } from './push-platform';

/** A push client for tests: records its calls and fires events on demand. */
export class FakePushPlatform implements PushPlatform {
  handlers: PushEventHandlers | null = null;
  setups: PushSetup[] = [];
  badges: number[] = [];
  authorityRequests = 0;
  registrationIdQueries = 0;
  /** What the next registration id queries answer. */
  registrationId: string | null;

  constructor(
    readonly os: PushOs = 'web',
    registrationId: string | null = 'reg-1',
  ) {
    this.registrationId = registrationId;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }
  setup(options: PushSetup): void {
    this.setups.push(options);
  }
  async applyPushAuthority(): Promise<void> {
    this.authorityRequests++;
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
  async getRegistrationID(): Promise<string | null> {
    this.registrationIdQueries++;
    // Read at call time, so a test can change the field between two queries.
    return this.registrationId;
  }

  receive(message: PushMessageMap): void {
    // Does nothing until handlers have been added.
    this.handlers?.onReceiveNotification(message);
  }
  open(message: PushMessageMap): void {
    this.handlers?.onOpenNotification(message);
  }
}
