/*
 * Draws the owner's status block once per sample case, varying the status number, the freeze and
 * the consignment flags. A choice made in any block is written to one shared line at the top and
 * goes no further.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { MyCollectibleDetailStatusOperation } from '@/widgets/goods-status/MyCollectibleDetailStatusOperation';
import './status-operation-section.css';

/**
 * Flags left out are filled in at render: both booleans become false and the remark becomes null.
 */
interface Case {
  label: string;
  status: number;
  isFreeze?: boolean;
  freezeRemark?: string | null;
  isManaged?: boolean;
}

/**
 * Labels double as React keys, so each must be unique. Status 3 appears four times because the
 * freeze and consignment flags, not just the number, vary the input. The blank remark is two
 * spaces, which is neither null nor empty and reaches the widget unchanged.
 */
const CASES: Case[] = [
  { label: 'frozen, with a remark', status: 3, isFreeze: true, freezeRemark: 'Counterfeit report under review.' },
  { label: 'frozen, blank remark', status: 3, isFreeze: true, freezeRemark: '  ' },
  { label: 'for sale', status: 3 },
  { label: 'hidden', status: 5 },
  { label: 'sold out', status: 6 },
  { label: 'auction complete', status: 7 },
  { label: 'pending', status: 1 },
  { label: 'rejected', status: 4 },
  { label: 'consignment, for sale', status: 3, isManaged: true },
  { label: 'consignment, sold out', status: 6, isManaged: true },
  { label: 'consignment, to be consigned', status: 8, isManaged: true },
];

/** The owner's status block in each of its faces; a choice in the sheet shows here instead of being sent. */
export function StatusOperationSection() {
  // Holds the latest choice alone, prefixed with its case: picking 5 under "for sale" shows "for
  // sale → 5".
  const [chosen, setChosen] = useState<string>('');
  // The choice is not fed back into the case, so the status passed to a block stays as listed and
  // the same choice can be tried again.
  return (
    <IonContent>
      <div className="status-operation-section" data-testid="status-operation-section">
        <div className="status-operation-section__chosen" data-testid="status-operation-chosen">
          {chosen}
        </div>
        {CASES.map((entry) => (
          <div key={entry.label} className="status-operation-section__case">
            <div className="status-operation-section__label">{entry.label}</div>
            <MyCollectibleDetailStatusOperation
              goodsId={1042}
              status={entry.status}
              watchCount={318}
              isFreeze={entry.isFreeze ?? false}
              freezeRemark={entry.freezeRemark ?? null}
              isManaged={entry.isManaged ?? false}
              onChange={(status) => setChosen(`${entry.label} → ${status}`)}
            />
          </div>
        ))}
      </div>
    </IonContent>
  );
}
