import { useState } from 'react';
import { CELL_COUNT, codeDigits } from './code-cells';
import './code-cells.css';
import { useT } from '@/core/i18n/use-translation';

/**
 * Six boxed cells over one numeric input: digits only, shown in clear; the
 * sixth digit hands the code to `onCompleted`. The digits stay after a
 * refused code, so the user can correct them.
 */
export function CodeCells({ onCompleted, testId }: { onCompleted: (code: string) => void; testId?: string }) {
  const t = useT();
  const [code, setCode] = useState('');
  return (
    <label className="code-cells" data-testid={testId}>
      <input
        className="code-cells__input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CELL_COUNT}
        value={code}
        aria-label={t('a11y.code')}
        onChange={(event) => {
          const next = codeDigits(event.target.value);
          const completed = next.length === CELL_COUNT && next !== code;
          setCode(next);
          if (completed) onCompleted(next);
        }}
      />
      {Array.from({ length: CELL_COUNT }, (_, index) => (
        <span
          // the cells are fixed positions
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed cells
          key={index}
          className={`code-cells__cell${index === Math.min(code.length, CELL_COUNT - 1) ? ' code-cells__cell--active' : ''}`}
        >
          {code[index] ?? ''}
        </span>
      ))}
    </label>
  );
}
