/*
 * Shows the delivery addresses held by the address store as cards, with ways to add, edit and
 * delete them. The list is read through the controller on each render and no copy is kept here, so
 * a store change reaches the cards through the observer. The cards only report taps; the page
 * turns each into a controller call with the address id. The add button sits in the footer or in
 * the empty notice, depending on whether there are addresses.
 */
import { IonIcon } from '@ionic/react';
import { add, checkmark, createOutline, location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import type { ClientUserLogisticsAddressClientSearchDTO } from '@/models/address/delivery-address';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { DeliveryAddressIcon } from '@/widgets/form/DeliveryAddressIcon';
import { MyFormButton, MyPageFrame } from '../../widgets/MyPageFrame';
import { DeliveryAddressPageController } from './delivery-address-controllers';
import './delivery-address-pages.css';

/**
 * Draws one address and leaves the actions to its parent: the callbacks take no arguments, since
 * the page has already bound the id.
 */
function AddressCard({
  address,
  onEdit,
  onDelete,
}: {
  address: ClientUserLogisticsAddressClientSearchDTO;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  // Without the default mark an empty span takes its place, so the footer keeps two children and
  // the delete button stays the second one.
  return (
    <div className="delivery-address-card" data-testid="delivery-address-card" data-id={address.id}>
      <div className="delivery-address-card__main">
        <DeliveryAddressIcon isDefault={address.isDefault} name={address.trueName} />
        <div className="delivery-address-card__content">
          <div className="delivery-address-card__line">
            <span className="delivery-address-card__name">{address.trueName}</span>
            <span className="delivery-address-card__phone">{`(${address.phoneArea})${address.phoneNumber}`}</span>
          </div>
          <div className="delivery-address-card__address">{address.detailAddress}</div>
        </div>
        <button
          type="button"
          className="delivery-address-card__edit"
          data-testid="delivery-address-edit"
          aria-label={t('delivery.address.edit')}
          onClick={onEdit}
        >
          <IonIcon aria-hidden="true" icon={createOutline} />
        </button>
      </div>
      <div className="delivery-address-card__footer">
        {address.isDefault ? (
          <span className="delivery-address-card__default" data-testid="delivery-address-default">
            <span className="delivery-address-card__check">
              <IonIcon aria-hidden="true" icon={checkmark} />
            </span>
            {t('default.address.abbr')}
          </span>
        ) : (
          <span />
        )}
        <button
          type="button"
          className="delivery-address-card__delete"
          data-testid="delivery-address-delete"
          onClick={onDelete}
        >
          {t('delete')}
        </button>
      </div>
    </div>
  );
}

/** "/delivery-address": the user's addresses from the address store. */
export const DeliveryAddressPage = observer(function DeliveryAddressPage() {
  const t = useT();
  const controller = useRouteController(DeliveryAddressPageController);
  const list = controller.list;
  // The footer button needs at least one address. While the list is null there is no button, and
  // for an empty list the notice below brings its own, so the two never show together.
  const footer =
    list && list.length > 0 ? (
      <MyFormButton
        text={t('delivery.address.add')}
        icon={add}
        testId="delivery-address-add"
        onTap={() => void controller.add()}
      />
    ) : undefined;
  // A null list and an empty one differ: null means there is no list to judge yet and leaves the
  // body blank, while a length of 0 shows the notice. This keeps "no addresses" from appearing
  // before the list is there. The address id is the React key, so a card follows its address when
  // others are removed.
  return (
    <MyPageFrame title={t('delivery.address')} testId="delivery-address-page" footer={footer}>
      {list === null ? null : list.length === 0 ? (
        <div className="delivery-address-page__empty">
          <IconMsgButtonEmpty
            icon={location}
            top={120}
            message={t('no.delivery.address')}
            subMessage={t('no.delivery.address.tips')}
            buttonText={t('delivery.address.add')}
            onPressed={() => void controller.add()}
          />
        </div>
      ) : (
        <div className="delivery-address-page__list">
          {list.map((address) => (
            <AddressCard
              key={address.id}
              address={address}
              onEdit={() => void controller.edit(address.id)}
              onDelete={() => controller.delete(address.id)}
            />
          ))}
        </div>
      )}
    </MyPageFrame>
  );
});
