/*
 * Renders a capsule whose text follows the shared countdown clock. The hook supplies the current
 * time, and each new value renders the capsule again with the text worked out from the end time.
 * Without an end time nothing is drawn.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { InlineGlyph } from '@/icons/InlineGlyph';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import { restTimeText } from './rest-time';
import { useCountdownNow } from './use-countdown-now';
import './auction-resttime.css';

const CLOCK_GLYPH = 59419;

export interface AuctionResttimeProps {
  /** The auction's end; no capsule without one. */
  endTime: Date | null | undefined;
  iconSize?: number;
  fontSize?: number;
  height?: number;
}

/** The capsule with an auction's remaining time, moved on by the shared countdown clock. */
export function AuctionResttime({ endTime, iconSize = 15, fontSize = 12, height = 23 }: AuctionResttimeProps) {
  const t = useT();
  // Called before the early return because hooks must run on every render; the flag is false when
  // there is no end to count towards.
  const now = useCountdownNow(Boolean(endTime));
  if (!endTime) return null;
  // False at the exact end; it only changes the line height, from 1 to 1.2.
  const ended = now.getTime() > endTime.getTime();
  return (
    <div
      className="auction-resttime"
      data-testid="auction-resttime"
      style={{ height, borderRadius: height, background: ColorsEx.capsuleShade }}
    >
      <span
        className="auction-resttime__disc"
        style={{ width: height, height, borderRadius: height, background: ColorsEx.auctionGold }}
      >
        <InlineGlyph icon={VQ_GLYPHS[CLOCK_GLYPH]} size={iconSize} color={ColorsEx.white} />
      </span>
      <span className="auction-resttime__text" style={{ fontSize, lineHeight: ended ? 1.2 : 1, color: ColorsEx.white }}>
        {restTimeText(endTime, now, t)}
      </span>
    </div>
  );
}
