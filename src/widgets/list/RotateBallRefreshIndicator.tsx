import { type RefObject, useEffect, useRef } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { rotateBallRun } from './list-layout';
import './rotate-ball-refresh-indicator.css';

/** One run of the cycle, in ms. */
export const ROTATE_BALL_PERIOD_MS = 500;
const BALL = 16;
const GROW = 1.05;
const EASE = 'ease-in-out';

type Ball = { outer: HTMLDivElement; inner: HTMLDivElement; dot: HTMLDivElement };

/**
 * Two gold balls that circle each other: in each run the ball in front moves right while swelling a
 * little, the one behind moves left while shrinking a little; a dark dot sweeps across the front ball.
 */
export function RotateBallRefreshIndicator() {
  const ball0 = useRef<HTMLDivElement>(null);
  const ball1 = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const find = (root: HTMLDivElement | null): Ball | null => {
      const inner = root?.querySelector<HTMLDivElement>('.rotate-ball-refresh-indicator__ball');
      const dot = root?.querySelector<HTMLDivElement>('.rotate-ball-refresh-indicator__dot');
      return root && inner && dot ? { outer: root, inner, dot } : null;
    };
    const balls = [find(ball0.current), find(ball1.current)];
    if (!balls[0] || !balls[1] || typeof balls[0].outer.animate !== 'function') return;
    const [first, second] = balls as [Ball, Ball];
    let run = 0;
    let stopped = false;
    let running: Animation[] = [];

    const startRun = () => {
      const plan = rotateBallRun(run);
      const both = [first, second];
      const forward = both[plan.forward];
      const backward = both[plan.backward];
      const timing = { duration: ROTATE_BALL_PERIOD_MS, fill: 'forwards' as const, easing: EASE };
      // to the peak over the first half, back to 1 over the second
      const swell = (peak: number) => [
        { transform: 'scale(1)', easing: EASE },
        { transform: `scale(${peak})`, offset: 0.5, easing: EASE },
        { transform: 'scale(1)' },
      ];
      forward.outer.style.zIndex = '2';
      backward.outer.style.zIndex = '1';
      for (const [index, ball] of both.entries())
        ball.dot.style.visibility = index === plan.dotOn ? 'visible' : 'hidden';
      const main = forward.outer.animate(
        [{ transform: 'translateX(0px)' }, { transform: `translateX(${BALL}px)` }],
        timing,
      );
      const previous = running;
      running = [
        main,
        forward.inner.animate(swell(GROW), { ...timing, easing: 'linear' }),
        backward.outer.animate([{ transform: `translateX(${BALL}px)` }, { transform: 'translateX(0px)' }], timing),
        backward.inner.animate(swell(1 / GROW), { ...timing, easing: 'linear' }),
        both[plan.dotOn].dot.animate([{ transform: 'translateX(11px)' }, { transform: 'translateX(-22px)' }], timing),
      ];
      for (const animation of previous) animation.cancel();
      // the one completion handler: swap the balls and go on, for as long as the view is shown
      main.onfinish = () => {
        if (stopped) return;
        run += 1;
        startRun();
      };
    };
    startRun();
    return () => {
      stopped = true;
      for (const animation of running) animation.cancel();
    };
  }, []);

  const ball = (color: string, ref: RefObject<HTMLDivElement | null>) => (
    <div className="rotate-ball-refresh-indicator__slot" ref={ref}>
      <div className="rotate-ball-refresh-indicator__ball" style={{ background: color }}>
        <div className="rotate-ball-refresh-indicator__dot" style={{ background: ColorsEx.rotateBallDot }} />
      </div>
    </div>
  );
  return (
    <div className="rotate-ball-refresh-indicator" data-testid="rotate-ball-refresh-indicator">
      <div className="rotate-ball-refresh-indicator__box">
        {ball(ColorsEx.rotateBallFirst, ball0)}
        {ball(ColorsEx.rotateBallSecond, ball1)}
      </div>
    </div>
  );
}
