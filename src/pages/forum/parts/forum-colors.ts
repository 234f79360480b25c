/** The forum's own colours. */
export const ForumColors = {
  /** The star of a kept article. */
  liked: '#FAAD14',
  notLiked: '#9B9B9B',
  /** Names and titles that open something. */
  link: '#4A90E2',
  /** The published tag. */
  statusValid: '#52C41A',
  statusOther: 'rgba(155, 155, 155, 0.5)',
} as const;

/** The forum's icon glyphs (code points of the app's icon set). */
export const ForumGlyph = {
  author: 0xe84c,
  report: 0xe848,
  share: 0xe852,
  comment: 0xe854,
  eye: 0xe80b,
} as const;
