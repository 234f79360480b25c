/**
 * The sessions of the chat boxes: each sign-out (or a change of user) ends
 * one, and work begun in an ended session stops at its next step.
 */

export const NOT_SIGNED_IN = 'login and call "setup" first';

/** Raised inside a run whose user has signed out meanwhile; the run ends there. */
export class StaleSessionError extends Error {
  constructor() {
    super('the chat session has ended');
    this.name = 'StaleSessionError';
  }
}

/** The session a run started in. */
export interface ChatSession {
  readonly epoch: number;
  readonly userId: number;
}

export class ChatSessions {
  /** Rises at every sign-out, so that work of an earlier session stops. */
  private epoch = 0;

  constructor(
    /** The signed-in user's id, or none. */
    private readonly userId: () => number | null,
  ) {}

  /** The session now; fails without a signed-in user. */
  current(): ChatSession {
    const userId = this.userId();
    if (userId === null) throw new Error(NOT_SIGNED_IN);
    return { epoch: this.epoch, userId };
  }

  isCurrent(session: ChatSession): boolean {
    return this.epoch === session.epoch && this.userId() === session.userId;
  }

  /** Throws when the session has ended since `session` was taken. */
  check(session: ChatSession): void {
    if (!this.isCurrent(session)) throw new StaleSessionError();
  }

  /** Ends the session now: runs of it stop at their next step. */
  end(): void {
    this.epoch++;
  }
}

/** Logs a failed step of the chat, unless it stopped because its session had ended. */
export function logChatFailure(what: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof StaleSessionError) return;
    console.warn(`chat: ${what} failed`, error);
  };
}
