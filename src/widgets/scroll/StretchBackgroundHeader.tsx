import { type ReactNode, useRef } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { useEnclosingScrollTop } from './use-content-scroll';
import './stretch-background-header.css';

export interface StretchBackgroundHeaderProps {
  /** Shown over the background, left-aligned. */
  content: ReactNode;
  /** The background grows when the page is pulled down at its top. */
  stretch: boolean;
  /** Background without a picture. */
  placeholderColor?: string;
  /** Background when the picture fails. */
  errorColor?: string;
  imageUrl?: string | null;
  /** The collapsed height; the header is 3 px taller. */
  height: number;
}

/** A header with a background picture at the top of an IonContent that zooms when pulled down. */
export function StretchBackgroundHeader({
  content,
  stretch,
  placeholderColor = ColorsEx.stretchHeaderPlaceholder,
  errorColor = ColorsEx.stretchHeaderError,
  imageUrl,
  height,
}: StretchBackgroundHeaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const top = useEnclosingScrollTop(ref);
  const expanded = height + 3;
  // pulled below the top (negative offset), the background grows upward from its bottom edge to fill the gap
  const pulled = stretch && top < 0 ? -top : 0;
  const scale = (expanded + pulled) / expanded;
  return (
    <div
      ref={ref}
      className="stretch-background-header"
      style={{ height: expanded }}
      data-testid="stretch-background-header"
    >
      <div
        className="stretch-background-header__background"
        style={{ transform: pulled > 0 ? `scale(${scale})` : undefined }}
      >
        {imageUrl ? (
          <CachedImageEx
            imageUrl={imageUrl}
            memCacheHeight={Math.trunc(height * 3)}
            placeholder={() => (
              <div className="stretch-background-header__fill" style={{ background: placeholderColor }} />
            )}
            errorWidget={() => (
              <div className="stretch-background-header__fill" style={{ background: errorColor }} data-state="failed" />
            )}
          />
        ) : (
          <div className="stretch-background-header__fill" style={{ background: placeholderColor }} />
        )}
      </div>
      <div className="stretch-background-header__content">{content}</div>
    </div>
  );
}
