/*
 * Draws the player's seek bar, speed menu and full-screen button, and turns pointer events on the
 * bar into taps or drags. A controller created once per mounted component holds the position,
 * speed and drag state, and the markup is drawn from it. Positions flow in through a subscription,
 * while seeks and speed choices leave through the controller's callbacks to the current props. A
 * press is recorded first, movement may turn it into a drag, and the release then ends the drag or
 * counts as a tap.
 */
import { IonIcon } from '@ionic/react';
import { contractOutline, expandOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { ColorsEx } from '@/core/theme/colors';
import { PlayerFooterController } from './player-footer-controller';
import { PLAYBACK_SPEEDS, seekBarWidth, speedItemText, speedText } from './player-layout';
import './player-footer.css';

export interface PlayerFooterProps {
  /** Milliseconds, at least 1. */
  duration: number;
  /**
   * The subscription follows this object's identity: passing a new observable on every render
   * would dispose and subscribe again every time.
   */
  positions: Observable<number>;
  onSeek: (ms: number) => void;
  onSpeed: (speed: number) => void;
  onFullScreen: () => void;
  /**
   * Selects the icon and the pressed state only; the footer keeps no full-screen state, so the
   * parent must update this after onFullScreen.
   */
  fullScreen: boolean;
  /** The screen's width the bar is measured from. */
  screenWidth: number;
}

/** A touch that moved this far sideways is a drag of the knob, not a tap. */
const DRAG_SLOP = 4;

/** The seek bar, the speed button with its menu and the full-screen button. */
export const PlayerFooter = observer(function PlayerFooter(props: PlayerFooterProps) {
  // The controller is built once and would otherwise keep the callbacks of the first render; going
  // through this ref makes it call those of the latest one.
  const latest = useRef(props);
  latest.current = props;
  const [footer] = useState(
    () =>
      new PlayerFooterController(props.duration, {
        onSeek: (ms) => latest.current.onSeek(ms),
        onSpeed: (speed) => latest.current.onSpeed(speed),
      }),
  );
  // The constructor sees only the first duration, so later values are handed over on each render,
  // before the knob is placed.
  footer.duration = props.duration;
  const [menuOpen, setMenuOpen] = useState(false);
  // The pressed pointer and where it went down, or null between touches. It is a ref because a
  // change to it needs no new render.
  const touch = useRef<{ x: number; id: number } | null>(null);

  // The controller outlives this effect: a changed stream, or a development double mount, disposes
  // it and then uses it again. The flag must therefore be cleared before subscribing.
  useEffect(() => {
    footer.disposed = false;
    footer.subscribe(props.positions);
    return () => footer.dispose();
  }, [footer, props.positions]);

  // One width serves the drawn bar, the knob and the pointer calculations; if they differed, a
  // touch would map to another place than the one shown.
  const bw = seekBarWidth(props.screenWidth);
  const knob = footer.knobLeft(bw);
  // the bar's own coordinates, also when the player is turned for full screen
  const xOf = (event: PointerEvent<HTMLDivElement>) =>
    event.target === event.currentTarget
      ? event.nativeEvent.offsetX
      : event.clientX - event.currentTarget.getBoundingClientRect().left;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    touch.current = { x: event.clientX, id: event.pointerId };
    // Capture keeps the moves and the release coming to the bar after the finger slides off it.
    // The optional call skips this where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = touch.current;
    if (!start || start.id !== event.pointerId) return;
    // The distance is measured from the press, in either direction: pressed at x = 100, a move to
    // 103 is still a tap and one to 104 starts a drag. The flag is read again on the next line, so
    // the same move can already update the drag.
    if (!footer.horizontalDrag && Math.abs(event.clientX - start.x) >= DRAG_SLOP) footer.dragStart();
    if (footer.horizontalDrag) footer.dragUpdate(xOf(event), bw);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!touch.current) return;
    // Cleared first, so a further release without a new press does nothing.
    touch.current = null;
    if (footer.horizontalDrag) footer.dragEnd();
    else footer.tapUp(xOf(event), bw);
  };
  // The browser took the touch away, so it ends neither as a tap nor as a finished drag. Resetting
  // the flag lets the next press start as a possible tap.
  const onPointerCancel = () => {
    touch.current = null;
    footer.dragCancel();
    footer.horizontalDrag = false;
  };

  return (
    <div className="player-footer" data-testid="player-footer">
      <div
        className="player-footer__bar"
        style={{ width: bw }}
        data-testid="player-seek-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="player-footer__track" style={{ background: ColorsEx.playerTrack }} />
        {knob > 0 && <div className="player-footer__played" style={{ width: knob, background: ColorsEx.white }} />}
        <div
          className="player-footer__knob"
          style={{ left: knob, background: ColorsEx.white }}
          data-testid="player-knob"
          data-position={footer.position}
        />
      </div>
      <div className="player-footer__speed-box">
        <button
          type="button"
          className="player-footer__speed"
          style={{ color: ColorsEx.white }}
          onClick={() => setMenuOpen((open) => !open)}
          data-testid="player-speed"
        >
          {speedText(footer.speed)}
        </button>
        {menuOpen && (
          <>
            <div className="player-footer__menu-barrier" onClick={() => setMenuOpen(false)} />
            <div
              className="player-footer__menu"
              style={{ background: ColorsEx.playerMenuShade }}
              data-testid="player-speed-menu"
            >
              {PLAYBACK_SPEEDS.map((speed) => (
                <button
                  key={speed}
                  type="button"
                  className="player-footer__menu-item"
                  style={{ color: speed === footer.speed ? ColorsEx.playerSpeedSelected : ColorsEx.white }}
                  data-speed={speed}
                  onClick={() => {
                    setMenuOpen(false);
                    // Choosing the current speed again is passed on as well; the component does
                    // not filter it.
                    footer.chooseSpeed(speed);
                  }}
                >
                  {speedItemText(speed)}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      <button
        type="button"
        className="player-footer__full-screen"
        onClick={() => latest.current.onFullScreen()}
        data-testid="player-full-screen"
        aria-pressed={props.fullScreen}
      >
        <IonIcon
          aria-hidden="true"
          icon={props.fullScreen ? contractOutline : expandOutline}
          style={{ color: ColorsEx.white }}
        />
      </button>
    </div>
  );
});
