import { alertCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { LoadMoreState } from '@/services/list/refresh-controller';
import { DividerLinedText } from '@/widgets/common/DividerLinedText';
import { builtFooterContent, classicFooterContent } from './list-layout';
import './list-indicators.css';
import { IonIcon, IonSpinner } from '@/widgets/ionic/frame-ionic';

/** A load-more footer of a refresh list: shown below the rows, drawn from the controller's load state. */
export interface ListFooter {
  height: number;
  Content: ComponentType<{ state: LoadMoreState }>;
}

/** Height of the footers a list builds itself. */
export const LIST_FOOTER_HEIGHT = 60;

function SmallSpinner() {
  return <IonSpinner className="list-indicators__spinner" name="lines-small" />;
}

/** The classic footer: a small spinner, or the grey error icon after a failure, left of its grey text. */
const ClassicFooter = observer(function ClassicFooter({ state }: { state: LoadMoreState }) {
  const t = useT();
  const { icon, textKey } = classicFooterContent(state);
  return (
    <div className="list-indicators__classic" style={{ height: LIST_FOOTER_HEIGHT }} data-footer-state={state}>
      {icon === 'spinner' && <SmallSpinner />}
      {icon === 'error' && <IonIcon className="list-indicators__error" icon={alertCircle} aria-hidden="true" />}
      {textKey && <span className="list-indicators__text">{t(textKey)}</span>}
    </div>
  );
});

/** The footers shared by the paged lists. */
export const ListIndicators = {
  /** The one classic footer, always shown, 60 px high. */
  simpleFooter: { height: LIST_FOOTER_HEIGHT, Content: ClassicFooter } as ListFooter,

  /**
   * A footer of `height` that shows a spinner with "loading.ellipsis" while a page loads and, when
   * `showNoMoreText`, the end text ("all.displayed" unless `noDataText`) once the last page is in;
   * nothing otherwise. Its content goes through `wrapper`, else it is centred in the footer.
   */
  simpleFooterBuilder(
    height: number,
    showLines: boolean,
    wrapper: ((content: ReactNode) => ReactNode) | undefined,
    showNoMoreText: boolean,
    options: { noDataText?: string } = {},
  ): ListFooter {
    function BuiltFooter({ state }: { state: LoadMoreState }) {
      const t = useT();
      const content = builtFooterContent(state, showNoMoreText);
      if (content === 'none') return <div style={{ height }} data-footer-state={state} />;
      const inner =
        content === 'loading' ? (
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
