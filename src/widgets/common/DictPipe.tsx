import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { DictItem, DictValue } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { LogService } from '@/services/log/log-service';
import './dict-pipe.css';

export interface DictPipeProps {
  /** The dictionary's name, e.g. "Country". */
  type: string;
  value: DictValue;
  style?: CSSProperties;
  className?: string;
  textAlign?: CSSProperties['textAlign'];
  /** "ellipsis" and "clip" keep the label to one line. */
  overflow?: 'ellipsis' | 'clip' | 'visible';
  /** Builds the view from the label and the item instead of the plain label. */
  builder?: (label: string, item: DictItem) => ReactNode;
}

interface Lookup {
  readonly value: DictValue;
  readonly item: DictItem | null;
}

/**
 * The text of a dictionary value. Nothing is shown while the look-up runs,
 * nor when the dictionary has no such value (or could not be loaded); a new
 * value or a new language starts a new look-up, and an answer for an earlier
 * value is dropped.
 */
export function DictPipe({ type, value, style, className, textAlign, overflow, builder }: DictPipeProps) {
  const [lookup, setLookup] = useState<Lookup | null>(null);
  // a new language (or a table that came in) is looked up again: built-in labels are translated per look-up
  const t = useT();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new type alone does not start a new look-up
  useEffect(() => {
    let live = true;
    DictService.instance.getItem(type, value).then(
      (item) => live && setLookup({ value, item }),
      (error: unknown) => {
        LogService.instance.log(`DictPipe: the look-up of ${type} ${String(value)} failed: ${String(error)}`);
        if (live) setLookup({ value, item: null });
      },
    );
    return () => {
      live = false;
    };
  }, [value, t]);

  const item = lookup && Object.is(lookup.value, value) ? lookup.item : null;
  if (!item) return null;
  const label = item.text;
  if (builder) return <>{builder(label, item)}</>;
  const classes = ['dict-pipe', overflow && overflow !== 'visible' ? `dict-pipe--${overflow}` : '', className];
  return (
    <span className={classes.filter(Boolean).join(' ')} style={{ ...style, textAlign }} data-testid="dict-pipe">
      {label}
    </span>
  );
}
