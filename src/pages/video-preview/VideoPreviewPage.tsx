/*
 * Shows one video and lets the viewer switch it to a landscape full screen. The route's controller
 * owns the video and the fullScreen flag; a press in the player goes to toggleFullScreen, and the
 * page renders again when the flag changes. The player part stays mounted through that change, so
 * the video is not started anew. The bar's button and the system back action share one handler,
 * which leaves full screen first and the page after that.
 */
import { Capacitor } from '@capacitor/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { useRouteController } from '@/core/navigation/route-context';
import { claimSystemBack } from '@/core/navigation/system-back';
import { ColorsEx } from '@/core/theme/colors';
import type { SimpleVideo } from '@/models/file/video-items';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { PlayerWidget } from '@/widgets/player/PlayerWidget';
import { VideoPreviewPageController } from './video-preview-page-controller';
import { VideoPreviewPlayerState } from './video-preview-player-state';
import './video-preview-page.css';
import { useT } from '@/core/i18n/use-translation';

/** The system back action goes through the page while it is shown. */
function useNativeBack(onBack: () => void): void {
  // What claimSystemBack returns becomes the effect's cleanup, so the claim ends with the page or
  // when onBack changes.
  useEffect(() => claimSystemBack(onBack), [onBack]);
}

/** The window's size, following resizes and turns. */
const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The state makes the page render again on each resize, which is needed to decide afresh whether
 * the player must be turned.
 */
function useWindowSize() {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const update = () => setSize(readWindowSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The page's player part: its own player controller on the local copy or the URL. */
const VideoPlayerWidget = observer(function VideoPlayerWidget({
  video,
  fullScreen,
  onReady,
  onFullScreen,
}: {
  video: SimpleVideo;
  fullScreen: boolean;
  onReady: () => void;
  onFullScreen: () => void;
}) {
  // a state per mount: a remount (strict mode) starts a fresh player, the old one is closed
  const [state, setState] = useState<VideoPreviewPlayerState | null>(null);
  // Runs again when video or onReady changes identity, and each run closes the old player and
  // builds a new one. Both must therefore stay the same objects across renders.
  useEffect(() => {
    const made = new VideoPreviewPlayerState(video);
    setState(made);
    // start is not awaited: the widget shows at once with an empty frame until playerView is set.
    // A failed start is only logged, and the frame stays empty.
    made.start(onReady).catch((error: unknown) => console.warn('video preview did not start', error));
    // Closing also covers a start still under way: it checks for this after its file lookup and
    // again after the player's init.
    return () => made.close();
  }, [video, onReady]);
  // The state is made in the effect, so the first render has none yet.
  if (!state) return <div className="video-preview-page__empty" />;
  return (
    <PlayerWidget
      controller={state.controller}
      playerView={state.playerView ?? <div className="video-preview-page__empty" />}
      fullScreen={fullScreen}
      ratio={video.displayRatio}
      onFullScreen={onFullScreen}
      showFooter
    />
  );
});

/** "/video-preview": one video over black under a transparent bar, with a landscape full screen. */
export const VideoPreviewPage = observer(function VideoPreviewPage() {
  const t = useT();
  const controller = useRouteController(VideoPreviewPageController);
  // useState keeps one function for the page's whole life; the outer arrow is only the
  // initialiser. A new back on each render would claim the system back action again.
  const [back] = useState(() => () => controller.back());
  const [toggle] = useState(() => () => void controller.toggleFullScreen());
  // This identity matters most: ready is a dependency of the player's effect, so a new function on
  // each render would restart the video.
  const [ready] = useState(() => () => controller.log());
  useNativeBack(back);
  const fullScreen = controller.fullScreen;
  const size = useWindowSize();
  // a browser that keeps the screen upright gets the landscape player turned a quarter
  const turned = fullScreen && size.height > size.width;
  // In full screen a window of 390 by 844 gives a turned body 844 wide and 390 high, the sides
  // swapped. Once the window itself is 844 by 390, turned is false and the stylesheet's own size
  // applies.
  return (
    <IonPage
      className={`video-preview-page${fullScreen ? ' video-preview-page--full-screen' : ''}`}
      data-testid="video-preview-page"
      data-full-screen={fullScreen ? 'true' : 'false'}
    >
      <IonHeader className="video-preview-page__header ion-no-border" translucent>
        <IonToolbar className="video-preview-page__toolbar">
          <IonButtons slot="start">
            <IonButton onClick={back} data-testid="video-preview-back" aria-label={t('back')}>
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={fullScreen && Capacitor.getPlatform() === 'android' ? arrowBack : chevronBack}
                style={{ color: ColorsEx.white }}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        fullscreen
        className="video-preview-page__content"
        style={{ '--background': ColorsEx.black } as CSSProperties}
      >
        <div
          className={`video-preview-page__body${turned ? ' video-preview-page__body--turned' : ''}`}
          style={turned ? { width: size.height, height: size.width } : undefined}
          data-turned={turned ? 'true' : 'false'}
        >
          {controller.video ? (
            <VideoPlayerWidget video={controller.video} fullScreen={fullScreen} onReady={ready} onFullScreen={toggle} />
          ) : (
            <div className="video-preview-page__empty" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
