/** The spacer above the logo on the login page: the screen height less 658, kept within 30 ... 60. */
export function loginPageTopSpacing(screenHeight: number): number {
  return clamp(screenHeight - 658, 30, 60);
}

/** The spacer above the logo on the e-mail and phone sign-in pages: the screen height less 688, within 0 ... 40. */
export function passwordLoginTopSpacing(screenHeight: number): number {
  return clamp(screenHeight - 688, 0, 40);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
