/**
 * The system back action of the phone shells. A screen that gives back a
 * meaning of its own (a full-screen player leaving full screen, a dialog
 * closing) claims it while it is shown; otherwise the newest dialog or
 * sheet closes, else the top route is popped, else the app is left.
 */

const claims: (() => void)[] = [];

/** Takes the back action while the screen is shown; the newest claim wins. Answers its release. */
export function claimSystemBack(handler: () => void): () => void {
  const claim = () => handler();
  claims.push(claim);
  return () => {
    const at = claims.lastIndexOf(claim);
    if (at >= 0) claims.splice(at, 1);
  };
}

export interface SystemBackPorts {
  /** Closes the newest dialog or sheet; false when none is open. */
  closeDialog(): boolean;
  /** Routes above "/". */
  canPop(): boolean;
  pop(): void;
  leaveApp(): void;
}

export type SystemBackOutcome = 'claimed' | 'dialog' | 'route' | 'leave';

export function handleSystemBack(ports: SystemBackPorts): SystemBackOutcome {
  const claim = claims.at(-1);
  if (claim) {
    claim();
    return 'claimed';
  }
  if (ports.closeDialog()) return 'dialog';
  if (ports.canPop()) {
    ports.pop();
    return 'route';
  }
  ports.leaveApp();
  return 'leave';
}
