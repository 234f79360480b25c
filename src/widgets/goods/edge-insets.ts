export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** CSS padding of edge insets. */
export const px = (insets: EdgeInsets) => `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
