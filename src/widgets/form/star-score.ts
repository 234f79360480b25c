export type StarKind = 'full' | 'half' | 'empty';

/**
 * The stars 1…`maxScore` of a score (none counts as 0): star i is full when
 * the score rounded down is at least i, empty when the score rounded up is
 * below i, else half; so any fraction shows as one half star.
 */
export function starKinds(score: number | null | undefined, maxScore = 5): StarKind[] {
  const value = score ?? 0;
  const kinds: StarKind[] = [];
  for (let star = 1; star <= maxScore; star++) {
    if (Math.floor(value) >= star) kinds.push('full');
    else if (Math.ceil(value) < star) kinds.push('empty');
    else kinds.push('half');
  }
  return kinds;
}
