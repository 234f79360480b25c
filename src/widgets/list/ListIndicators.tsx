import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { LoadMoreState } from '@/services/list/refresh-controller';
import { DividerLinedText } from '@/widgets/common/DividerLinedText';
import { builtFooterContent, classicFooterContent } from './list-layout';
import './list-indicators.css';
import { IonIcon, IonSpinner } from '@/widgets/ionic/frame-ionic';

/** What a footer is drawn from: the load state, and the list's way to ask a failed page again. */
export interface ListFooterProps {
  state: LoadMoreState;
  /** Offered after a failed page: the footer shows a retry that runs it. */
  onRetry?: () => void;
}

/** A load-more footer of a refresh list: shown below the rows, drawn from the controller's load state. */
export interface ListFooter {
  height: number;
  Content: ComponentType<ListFooterProps>;
}

/** Height of the footers a list builds itself. */
export const LIST_FOOTER_HEIGHT = 60;

function SmallSpinner() {
  return <IonSpinner aria-hidden="true" className="list-indicators__spinner" name="lines-small" />;
}

/** "clickToRetry" as a button, for a page that failed. */
function RetryButton({ onRetry, children }: { onRetry: () => void; children?: ReactNode }) {
  const t = useT();
  return (
    <button type="button" className="list-indicators__retry" onClick={onRetry} data-testid="list-footer-retry">
      {children}
      <span className="list-indicators__text">{t('clickToRetry')}</span>
    </button>
  );
}

/** The classic footer: a small spinner, or the grey error icon after a failure, left of its grey text. */
const ClassicFooter = observer(function ClassicFooter({ state, onRetry }: ListFooterProps) {
  const t = useT();
  const { icon, textKey } = classicFooterContent(state, onRetry !== undefined);
  const errorIcon = icon === 'error' && (
    <IonIcon className="list-indicators__error" icon={alertCircle} aria-hidden="true" />
  );
  return (
    <div className="list-indicators__classic" style={{ height: LIST_FOOTER_HEIGHT }} data-footer-state={state}>
      {icon === 'spinner' && <SmallSpinner />}
      {state === 'failed' && onRetry ? (
        <RetryButton onRetry={onRetry}>{errorIcon}</RetryButton>
      ) : (
        <>
          {errorIcon}
          {textKey && <span className="list-indicators__text">{t(textKey)}</span>}
        </>
      )}
    </div>
  );
});

/** The footers shared by the paged lists. */
export const ListIndicators = {
  /** The one classic footer, always shown, 60 px high. */
  simpleFooter: { height: LIST_FOOTER_HEIGHT, Content: ClassicFooter } as ListFooter,

  /**
   * A footer of `height` that shows a spinner with "loading.ellipsis" while a page loads, when
   * `showNoMoreText` the end text ("all.displayed" unless `noDataText`) once the last page is in, and
   * after a failed page "clickToRetry" when the list offers a retry; nothing otherwise. Its content
   * goes through `wrapper`, else it is centred in the footer.
   */
  simpleFooterBuilder(
    height: number,
    showLines: boolean,
    wrapper: ((content: ReactNode) => ReactNode) | undefined,
    showNoMoreText: boolean,
    options: { noDataText?: string } = {},
  ): ListFooter {
    function BuiltFooter({ state, onRetry }: ListFooterProps) {
      const t = useT();
      const content = builtFooterContent(state, showNoMoreText, onRetry !== undefined);
      if (content === 'none') return <div style={{ height }} data-footer-state={state} />;
      const inner =
        content === 'retry' && onRetry ? (
          <RetryButton onRetry={onRetry} />
        ) : content === 'loading' ? (
          <div className="list-indicators__loading">
            <span className="list-indicators__spinner-box">
              <SmallSpinner />
            </span>
            <span className="list-indicators__loading-text">{t('loading.ellipsis')}</span>
          </div>
        ) : (
          <DividerLinedText text={options.noDataText ?? t('all.displayed')} hideLines={!showLines} />
        );
      return (
        <div data-footer-state={state}>
          {wrapper ? (
            wrapper(inner)
          ) : (
            <div className="list-indicators__box" style={{ height }}>
              {inner}
            </div>
          )}
        </div>
      );
    }
    return { height, Content: observer(BuiltFooter) };
  },
};
