import { useT } from '@/core/i18n/use-translation';

/** The card that tells what the purchasing agent does. */
export function PurchasingAgentIntroPanel() {
  const t = useT();
  return (
    <div className="agent-intro" data-testid="agent-intro">
      <div className="agent-intro__head">{t('purchasing agency.service')}</div>
      <div className="agent-intro__text">{t('purchasing agency.desc')}</div>
    </div>
  );
}
