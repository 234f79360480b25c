import { ColorsEx } from '@/core/theme/colors';

/** The colours of the shared store views. */
export const StoreColors = {
  headerBlock: '#9e9e9e',
  logoBackdrop: 'rgba(224, 224, 224, 0.5)',
  textShadow: 'rgba(0, 0, 0, 0.1)',
  descriptionShade: 'rgba(158, 158, 158, 0.45)',
  numberText: 'rgba(255, 255, 255, 0.6)',
  moreTail: 'rgba(255, 255, 255, 0.7)',
  scoreStar: ColorsEx.starYellow,
  online: '#4caf50',
  offline: '#9e9e9e',
  mediaBadge: 'rgba(0, 0, 0, 0.2)',
  skeleton: ColorsEx.imageGreyBox,
  goodsInfoBorder: '#e0e0e0',
  checkedBadge: '#39b54a',
  uncheckedBadge: '#e1e1e1',
  followedTag: '#9e9e9e',
} as const;
