/*
 * Chooses what the recommended goods' section shows: a skeleton, an error view or the real row of
 * cards. The state comes from the home controller and its list service, and the row's component
 * from `useHomePart`, so both the data and the code have to be there before the row is drawn. As
 * an observer it chooses again whenever an observed field it has read changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { logListFailure } from '@/services/list/list-failure';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { useHomeController } from './home-context';
import { CHOICENESS_PANEL_HEIGHT, choicenessCardOf } from './home-layout';
import { useHomePart } from './home-parts';
import './home-choiceness.css';

/**
 * Uses the card classes and the panel height of the real cards, with a cover as high as it is
 * wide, so cards replace it at the same size.
 */
function Skeleton({ width }: { width: number }) {
  return (
    <div className="home-choiceness__skeleton" data-testid="home-choiceness-skeleton">
      {[0, 1, 2].map((i) => (
        <div key={i} className="home-choiceness__card" style={{ width }}>
          <div className="home-choiceness__cover" style={{ width, height: width, background: ColorsEx.homeSkeleton }} />
          <div
            className="home-choiceness__panel"
            style={{ height: CHOICENESS_PANEL_HEIGHT, background: ColorsEx.white }}
          >
            <div className="home-choiceness__bar" style={{ background: ColorsEx.homeSkeleton }} />
            <div
              className="home-choiceness__bar home-choiceness__bar--half"
              style={{ background: ColorsEx.homeSkeleton }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The horizontal strip of recommended goods: three skeleton cards during the first load (and a
 * retry's), the network-error view with its retry when the first page failed.
 */
export const HomeChoiceness = observer(function HomeChoiceness({ screenWidth }: { screenWidth: number }) {
  const controller = useHomeController();
  const { cardWidth, sectionHeight } = choicenessCardOf(screenWidth);
  const List = useHomePart('choiceness')?.HomeChoicenessList;
  const list = controller.choicenessListService;
  // A reload or a failure matters below only while there are no rows; a list that already has
  // cards keeps them on screen through both.
  const noRows = list.items.length === 0;
  let body: ReactNode;
  if (controller.choicenessLoading === true || !List || (noRows && list.reloading))
    body = <Skeleton width={cardWidth} />;
  else if (noRows && list.loadFailed) {
    // The click handler drops the promise, so a failed retry is caught and logged here, or it
    // would surface as an unhandled rejection.
    body = (
      <div className="home-choiceness__failed" data-testid="home-choiceness-failed">
        <NetworkErrorWidget
          onRetry={() => void list.refresh().catch((error: unknown) => logListFailure(error, 'HomeChoiceness retry'))}
        />
      </div>
    );
  } else body = <List cardWidth={cardWidth} sectionHeight={sectionHeight} width={screenWidth} />;
  // The height is the same for all three bodies, so a change between them does not move what
  // stands below.
  return (
    <div className="home-choiceness" style={{ height: sectionHeight }} data-testid="home-choiceness">
      {body}
    </div>
  );
});
