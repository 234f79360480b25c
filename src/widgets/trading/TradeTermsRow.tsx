import { useT } from '@/core/i18n/use-translation';
import { IonCheckbox } from '@/widgets/ionic/deferred-ionic';
import './trade-terms-row.css';

/**
 * The purchase terms row of the offer sheets: the box sets the flag; a tap
 * on the text opens the terms and leaves the box as it is.
 */
export function TradeTermsRow({
  agreed,
  onAgreed,
  onOpenTerms,
}: {
  agreed: boolean;
  onAgreed: (value: boolean) => void;
  onOpenTerms: () => void;
}) {
  const t = useT();
  return (
    <div className="trade-terms-row" data-testid="trade-terms-row">
      <IonCheckbox
        className="trade-terms-row__box"
        data-testid="trade-terms-box"
        checked={agreed}
        aria-label={t('makeOfferTerms2')}
        onIonChange={(event) => onAgreed(event.detail.checked === true)}
      />
      <button type="button" className="trade-terms-row__text" data-testid="trade-terms-link" onClick={onOpenTerms}>
        {t('makeOfferTerms1')}
        <span className="trade-terms-row__link">{t('makeOfferTerms2')}</span>
      </button>
    </div>
  );
}
