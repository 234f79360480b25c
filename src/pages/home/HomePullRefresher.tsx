import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/refresher-ionic';

/** An icon that draws nothing: the pull shows its progress in the app bar, not under it. */
const BLANK_ICON = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'/>";

/** The home feed's pull-to-refresh: a pull of 80 px refreshes; its progress shows in the app bar. */
export function HomePullRefresher({
  springBackMs,
  onPullStart,
  onPullEnd,
  onRefresh,
}: {
  springBackMs: number;
  onPullStart: () => void;
  onPullEnd: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={80}
      pullMax={80}
      closeDuration={`${springBackMs}ms`}
      onIonPullStart={onPullStart}
      onIonPullEnd={onPullEnd}
      onIonRefresh={onRefresh}
    >
      <IonRefresherContent className="home-page__refresher" pullingIcon={BLANK_ICON} refreshingSpinner={null} />
    </IonRefresher>
  );
}
