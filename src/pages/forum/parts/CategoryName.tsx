import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { DictService } from '@/services/dict/dict-service';
import { logHandledFailure } from '@/services/log/handled-failure';

/**
 * The label of a goods category code: from "GoodsCategory", and, for the
 * codes of NFT goods that dictionary does not hold, from "NFTGoodsCategory".
 * Nothing while it loads or when neither knows the code.
 */
export function CategoryName({
  code,
  builder,
  className,
}: {
  code: string;
  builder?: (label: string) => ReactNode;
  className?: string;
}) {
  const t = useT();
  const [found, setFound] = useState<{ code: string; label: string | null } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language looks the code up again
  useEffect(() => {
    let live = true;
    (async () => {
      const dict = DictService.instance;
      const item = (await dict.getItem('GoodsCategory', code)) ?? (await dict.getItem('NFTGoodsCategory', code));
      if (live) setFound({ code, label: item ? item.text : null });
    })().catch((error: unknown) => {
      logHandledFailure(error, 'CategoryName');
      if (live) setFound({ code, label: null });
    });
    return () => {
      live = false;
    };
  }, [code, t]);
  const label = found?.code === code ? found.label : null;
  if (label === null) return null;
  return builder ? builder(label) : <span className={className ?? 'forum-category-name'}>{label}</span>;
}
