/*
 * Offers the goods types of COLLECTIBLE_TYPES in their order and passes the tapped id to
 * TypeSelectState. Opened without a type, a tap on 3 pushes "/category-select" with typeId 3;
 * opened with typeId 1, the same tap closes the screen with 3 as its result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import { VqIcon } from '@/icons/VqIcon';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { SelectionAppBar } from './SelectionAppBar';
import { COLLECTIBLE_TYPES, TypeSelectState } from './selection-states';
import './listing-select.css';

/** One goods type: its glyph in a bordered frame, then its name. */
export function CollectibleTypeItem({ glyph, title, onTap }: { glyph: number; title: string; onTap: () => void }) {
  // The row knows nothing of its type: the caller translates the title and binds the id in onTap.
  return (
    <ListItemInkWell className="listing-select__type" onTap={onTap}>
      <div className="listing-select__type-line">
        <span className="listing-select__type-icon">
          <VqIcon code={glyph} size={30} color="var(--ion-color-primary)" />
        </span>
        <span className="listing-select__type-title">{title}</span>
      </div>
    </ListItemInkWell>
  );
}

/** "/type-select" {"typeId", "from"}: entity goods or NFT. */
export const TypeSelectPage = observer(function TypeSelectPage() {
  const t = useT();
  const args = useRouteArguments();
  // Created on the first render and kept; it holds no subscription or list, so unlike the category
  // and brand states it needs no closing step.
  const [state] = useState(() => new TypeSelectState(args));
  return (
    <IonPage className="listing-select" data-testid="type-select-page">
      <SelectionAppBar title={t('sellCollectibles')} />
      <IonContent className="listing-select__content">
        <div className="listing-select__question listing-select__question--start">{t('yourSellMode')}</div>
        {COLLECTIBLE_TYPES.map((type) => (
          <div key={type.id} data-testid={`type-${type.id}`}>
            <CollectibleTypeItem glyph={type.glyph} title={t(type.textKey)} onTap={() => state.onSelect(type.id)} />
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
});
