/** KYC states, the dictionary "KycStatus"; only `success` allows offers, bids and purchases. */
export const KycStatus = {
  /** Submitted ("kyc.draft"). */
  draft: 0,
  /** In review ("kyc.lock"). */
  lock: 1,
  success: 2,
  failed: 3,
  expired: 4,
} as const;
