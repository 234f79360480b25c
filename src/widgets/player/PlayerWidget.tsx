import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, play } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import type { LocalFile } from '@/models/file/upload-items';
import { PlayerFooter } from './PlayerFooter';
import { PlayerController, PlayState } from './player-controller';
import { playerBox } from './player-layout';
import { ControllerType } from './video-source';
import './player-widget.css';

export interface PlayerWidgetProps {
  /** Shown in place of the controller's own view. */
  playerView?: ReactNode;
  /** An outside controller (its owner closes it); without one the widget makes, starts and closes its own. */
  controller?: PlayerController;
  /** Width ÷ height of the video. */
  ratio: number;
  /** What the widget's own controller plays. */
  source?: string | LocalFile | null;
  fullScreen?: boolean;
  width?: number;
  height?: number;
  showFooter?: boolean;
  onFullScreen?: () => void;
}

function screenSize() {
  return typeof window === 'undefined'
    ? { width: 414, height: 896 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, following resizes and turns. */
function useScreenSize() {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const update = () => setSize(screenSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/** The tap layer's face for a state: a spinner while not started or buffering, a play arrow while paused. */
const StateFace = observer(function StateFace({ controller }: { controller: PlayerController }) {
  const t = useT();
  if (controller.error !== null) {
    return (
      <div className="player-widget__error" data-testid="player-error" data-error={controller.error}>
        <IonIcon aria-hidden="true" icon={alertCircleOutline} style={{ color: ColorsEx.white }} />
        <span style={{ color: ColorsEx.white }}>{t('videoPlayer.cannotPlay')}</span>
      </div>
    );
  }
  switch (controller.state) {
    case PlayState.unstart:
    case PlayState.buffering:
      return (
        <IonSpinner
          aria-hidden="true"
          name="crescent"
          className="player-widget__spinner"
          style={{ color: ColorsEx.white }}
          data-testid="player-spinner"
        />
      );
    case PlayState.pause:
      return (
        <IonIcon
          aria-hidden="true"
          icon={play}
          className="player-widget__play"
          style={{ color: ColorsEx.white }}
          data-testid="player-play"
        />
      );
    default:
      return null;
  }
});

/**
 * A video fitted into a black box by its ratio, a dark gradient, a tap
 * layer that toggles playback, and on request the footer with the seek
 * bar, the speeds and the full-screen button (once the duration is known).
 */
export const PlayerWidget = observer(function PlayerWidget(props: PlayerWidgetProps) {
  const t = useT();
  const screen = useScreenSize();
  // the own controller plays the source the widget was first shown with; one per mount
  const [initialSource] = useState(() => props.source ?? null);
  const outer = props.controller !== undefined;
  const [own, setOwn] = useState<{ controller: PlayerController; view: ReactNode } | null>(null);
  useEffect(() => {
    if (outer) return;
    const made = new PlayerController();
    let live = true;
    setOwn({ controller: made, view: null });
    void made
      .init(initialSource, () => {})
      .then(() => {
        if (live) setOwn({ controller: made, view: made.createVideoPlayer() });
      });
    return () => {
      live = false;
      made.onClose();
    };
  }, [outer, initialSource]);

  const controller = props.controller ?? own?.controller;
  if (!controller) return <div className="player-widget" style={{ background: ColorsEx.black }} />;
  const fullScreen = props.fullScreen ?? false;
  const player = props.playerView ?? (outer ? null : (own?.view ?? null));
  const width = props.width ?? screen.width;
  const height = props.height ?? screen.height;
  const box = playerBox(width, height, props.ratio, fullScreen);
  const youtube = controller.type === ControllerType.youtube;

  return (
    <div
      className="player-widget"
      style={{ width: box.width, height: box.height, background: ColorsEx.black }}
      data-testid="player-widget"
      data-state={controller.state}
      data-full-screen={fullScreen ? 'true' : 'false'}
    >
      {youtube ? (
        <div className="player-widget__youtube">{player}</div>
      ) : (
        <div
          className="player-widget__box"
          style={{ padding: `${box.padY}px ${box.padX}px` }}
          data-picture={`${box.pictureWidth.toFixed(1)}x${box.pictureHeight.toFixed(1)}`}
        >
          {player}
        </div>
      )}
      <div
        className="player-widget__gradient"
        style={{ background: `linear-gradient(to top, ${ColorsEx.playerGradient}, transparent 50%)` }}
      />
      <button
        type="button"
        className="player-widget__tap"
        // the face shows its own text when the video cannot play
        aria-label={controller.error === null ? t('a11y.playVideo') : undefined}
        aria-pressed={controller.error === null ? controller.state === PlayState.playing : undefined}
        onClick={() => controller.toggle()}
        data-testid="player-tap"
      >
        <StateFace controller={controller} />
      </button>
      {props.showFooter && controller.duration >= 1 && controller.error === null && (
        <div className="player-widget__footer">
          <PlayerFooter
            duration={controller.duration}
            positions={controller.progressStream}
            fullScreen={fullScreen}
            screenWidth={box.width}
            onSeek={(ms) => controller.seekTo(ms)}
            onSpeed={(speed) => controller.setPlaybackSpeed(speed)}
            onFullScreen={() => props.onFullScreen?.()}
          />
        </div>
      )}
    </div>
  );
});
