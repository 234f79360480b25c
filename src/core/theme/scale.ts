/** The design size that the layouts are drawn for (a 414 x 896 phone). */
export const DESIGN_SIZE = { width: 414, height: 896 } as const;

/** A length of the design as CSS that scales with the viewport width (414 px wide: unchanged). */
export function sw(px: number): string {
  return `calc(${px} * 100vw / ${DESIGN_SIZE.width})`;
}

/** A length of the design as CSS that scales with the viewport height. */
export function sh(px: number): string {
  return `calc(${px} * 100vh / ${DESIGN_SIZE.height})`;
}

/** The pixels a design length takes on a screen `viewportWidth` wide. */
export function scaleWidth(px: number, viewportWidth: number): number {
  return (px * viewportWidth) / DESIGN_SIZE.width;
}
