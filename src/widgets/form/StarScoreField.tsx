/*
 * Draws a score as star icons and, unless read-only, lets a tap replace it. The score lives in
 * local state, mirrored in a ref for the form's validate callback, and a changed initialValue
 * overwrites it without calling onChanged. The error is set by form validation alone, so it stays
 * as it is through later taps until the form validates again.
 */
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { useFormField } from './NxForm';
import { type StarKind, starKinds } from './star-score';
import './star-score-field.css';
import { IonIcon } from '@/widgets/ionic/frame-ionic';

const ICONS: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };

export interface StarScoreFieldProps {
  initialValue?: number | null;
  readonly: boolean;
  starSize: number;
  maxScore?: number;
  onChanged?: (score: number) => void;
  /** Runs when the enclosing form is validated (a tap is not a user change). */
  validator?: (score: number | null) => string | null | undefined;
  name?: string;
}

/** A score as a row of stars; unless read-only a tap on star i sets the score to i. */
export function StarScoreField({
  initialValue,
  readonly,
  starSize,
  maxScore = 5,
  onChanged,
  validator,
  name,
}: StarScoreFieldProps) {
  const [score, setScore] = useState<number | null>(initialValue ?? null);
  const [error, setError] = useState<string | null>(null);
  const scoreRef = useRef(score);
  scoreRef.current = score;
  const hostRef = useRef<HTMLDivElement>(null);
  const previousInitial = useRef(initialValue);

  useEffect(() => {
    // On mount both values are the same and nothing happens. A later change to null or undefined
    // empties the score.
    if (Object.is(previousInitial.current, initialValue)) return;
    previousInitial.current = initialValue;
    setScore(initialValue ?? null);
  }, [initialValue]);

  useFormField({
    name,
    // The validator gets null while there is no score. The result is kept for the error mark and
    // also returned for the form to book.
    validate: () => {
      const found = validator?.(scoreRef.current) ?? null;
      setError(found);
      return found;
    },
    // Saving hands nothing on; the score leaves this field through onChanged.
    save: () => {},
    element: () => hostRef.current,
  });

  // Values count from 1: the third star has index 2 and sets 3, so no tap yields 0.
  const tap = (value: number) => {
    if (readonly) return;
    setScore(value);
    onChanged?.(value);
  };

  return (
    <div
      ref={hostRef}
      className={`star-score-field${readonly ? '' : ' star-score-field--editable'}`}
      data-testid="star-score-field"
      data-score={score ?? 0}
      data-error={error !== null || undefined}
      title={`${score ?? 0}/${maxScore}`}
    >
      {starKinds(score, maxScore).map((kind, index) => (
        <IonIcon
          // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions 1…max
          key={index}
          icon={ICONS[kind]}
          data-kind={kind}
          className="star-score-field__star"
          style={{ width: starSize, height: starSize, color: ColorsEx.starYellow }}
          onClick={readonly ? undefined : () => tap(index + 1)}
          aria-hidden="true"
        />
      ))}
    </div>
  );
}
