import { ColorsEx } from '@/core/theme/colors';
import './red-dot.css';

/** A red badge dot of the given size (7, 8 or 10 where it is used). */
export function RedDot({ width, height = width, className }: { width: number; height?: number; className?: string }) {
  return (
    <span
      className={['red-dot', className].filter(Boolean).join(' ')}
      data-testid="red-dot"
      style={{ width, height, background: ColorsEx.redDot }}
    />
  );
}
