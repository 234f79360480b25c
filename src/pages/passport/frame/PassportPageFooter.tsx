import './passport-page-footer.css';

/**
 * The bottom bar of the passport pages: `leadingText` (left out when blank)
 * followed by `actionText` in the primary colour; the line is the tap target.
 */
export function PassportPageFooter({
  actionText,
  leadingText,
  height,
  onTap,
  testId,
}: {
  actionText: string;
  leadingText?: string | null;
  height: number;
  onTap: () => void;
  testId?: string;
}) {
  const leading = leadingText?.trim() ? leadingText : null;
  return (
    <div className="passport-page-footer" style={{ height: `${height}px` }}>
      <button type="button" className="passport-page-footer__tap" data-testid={testId} onClick={() => onTap()}>
        {leading ? <span className="passport-page-footer__leading">{leading}</span> : null}
        <span className="passport-page-footer__action">{actionText}</span>
      </button>
    </div>
  );
}
