/*
 * Renders a consignment centre as a block of four rows. The texts come ready-made from
 * centreLines, and only the captions before address, business hours and phone are translated here.
 * It keeps no state, so the selector's box and the rows of the centre page can share it.
 */
import { useT } from '@/core/i18n/use-translation';
import type { SysGoodsManagedAddress } from '@/models/settings/managed-address';
import { centreLines } from './managed-centra';
import './centre-lines.css';

/** A consignment centre's four lines: its name, address, business hours and phone. */
export function CentreLines({ centre }: { centre: SysGoodsManagedAddress }) {
  const t = useT();
  const lines = centreLines(centre);
  return (
    <div className="centre-lines" data-testid="centre-lines" data-id={centre.id}>
      <div className="centre-lines__name">{lines.companyName}</div>
      <div className="centre-lines__line centre-lines__line--two">
        {t('goodsManagedAddress.address')}: {lines.address}
      </div>
      <div className="centre-lines__line centre-lines__line--two">
        {t('goodsManagedAddress.openTime')}: {lines.openHours}
      </div>
      <div className="centre-lines__line">
        {t('goodsManagedAddress.phoneNumber')}: {lines.phoneNumber}
      </div>
    </div>
  );
}
