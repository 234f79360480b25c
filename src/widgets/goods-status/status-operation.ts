/** Statuses an owner may move a goods out of (for sale, hidden, sold out, auction complete). */
export const CHANGEABLE_STATUSES: readonly number[] = [3, 5, 6, 7];
const FOR_SALE = 3;
const TO_BE_CONSIGNED = 8;

/** What the owner's status block shows, by the goods' freeze, consignment and status. */
export type StatusBlockFace =
  | { readonly kind: 'frozen' }
  | {
      readonly kind: 'status';
      /** "(Consignment)" after the status label. */
      readonly consignmentMark: boolean;
      /** The second line: a consignment note with its link, or the view count. */
      readonly secondLine: 'toBeManaged' | 'managedForSale' | 'watchCount';
      /** The "changeStatus" button. */
      readonly canChange: boolean;
    };

export function statusBlockFace(input: { frozen: boolean; consigned: boolean; status: number }): StatusBlockFace {
  if (input.frozen) return { kind: 'frozen' };
  const changeable = CHANGEABLE_STATUSES.includes(input.status);
  let secondLine: 'toBeManaged' | 'managedForSale' | 'watchCount' = 'watchCount';
  if (input.consigned && input.status === TO_BE_CONSIGNED) secondLine = 'toBeManaged';
  else if (input.consigned && input.status === FOR_SALE) secondLine = 'managedForSale';
  return {
    kind: 'status',
    consignmentMark: input.consigned && changeable,
    secondLine,
    canChange: changeable && !input.consigned,
  };
}

/** A freeze remark worth showing: neither absent nor blank. */
export function shownRemark(remark: string | null | undefined): string | null {
  return remark && remark.trim() !== '' ? remark : null;
}

/** One choice of the status sheet. */
export interface StatusChoice {
  readonly value: number;
  readonly text: string;
}

/**
 * The status change: the sheet of choices, then the host's action with the
 * chosen status; a dismissed sheet does nothing. A failure of the sheet or
 * of the host's action is logged and ends there.
 */
export async function runStatusChange(
  choices: readonly StatusChoice[],
  openSheet: (choices: readonly StatusChoice[]) => Promise<number | null>,
  onChange: (status: number) => unknown,
  log: (message: string) => void,
): Promise<void> {
  try {
    const chosen = await openSheet(choices);
    if (chosen === null) return;
    await onChange(chosen);
  } catch (error) {
    log(`MyCollectibleDetailStatusOperation: the status change failed: ${String(error)}`);
  }
}
