import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { InlineGlyph } from '@/icons/InlineGlyph';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import { type EdgeInsets, px } from './edge-insets';
import './goods-nft-tag.css';

const NFT_GLYPH = 59426;

export interface GoodsNFTTagProps {
  iconSize?: number;
  fontSize?: number;
  /** Line height, a multiple of the font size. */
  height?: number;
  borderRadius?: number;
  padding?: EdgeInsets;
}

/** The NFT mark: the NFT glyph and "NFT" in the primary colour on a beige capsule. */
export function GoodsNFTTag({
  iconSize = 14,
  fontSize = 12,
  height = 1.4,
  borderRadius = 20,
  padding = { left: 8, top: 3, right: 8, bottom: 3 },
}: GoodsNFTTagProps) {
  const t = useT();
  return (
    <span
      className="goods-nft-tag"
      data-testid="goods-nft-tag"
      style={{ borderRadius, padding: px(padding), background: ColorsEx.nftBeige }}
    >
      <InlineGlyph icon={VQ_GLYPHS[NFT_GLYPH]} size={iconSize} color="var(--ion-color-primary)" />
      <span className="goods-nft-tag__text" style={{ fontSize, lineHeight: height }}>
        {t('NFT')}
      </span>
    </span>
  );
}
