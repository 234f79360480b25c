/*
 * Draws numbered circles with labels from a list, joined by chevrons, and marks those reached so
 * far. It keeps no state; the caller moves the progress on by passing another number.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './store-form-widgets.css';

/** The stages of an application: each one up to `current` (counting from 1) is reached. */
export function StoreStepProgress({ items, current }: { items: readonly string[]; current: number }) {
  return (
    <div className="store-step-progress" data-testid="store-step-progress">
      {items.map((label, index) => {
        const n = index + 1;
        // With current at 2, stages 1 and 2 are reached and 3 is not; 0 would mark none.
        const reached = current >= n;
        return (
          <div
            key={n}
            className={`store-step-progress__item${reached ? ' store-step-progress__item--reached' : ''}`}
            data-reached={reached}
          >
            {n > 1 && <IonIcon className="store-step-progress__chevron" icon={chevronForward} aria-hidden="true" />}
            <span className="store-step-progress__circle">{n}</span>
            <span className="store-step-progress__label">{label}</span>
          </div>
        );
      })}
    </div>
  );
}
