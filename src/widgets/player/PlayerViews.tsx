import { type ReactElement, useEffect, useRef } from 'react';
import type { PlatformVideoPlayer, YoutubeEmbed } from './platform-video';
import { _SelfVideoController, type _VideoController, _YoutubeVideoController } from './video-controllers';
import './player-views.css';

/** Shows the `<video>` element of a platform player, filling its box. */
function SelfVideoView({ player }: { player: PlatformVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    const view = player.view;
    if (!box || !view) return;
    box.appendChild(view);
    return () => {
      if (view.parentElement === box) box.removeChild(view);
    };
  }, [player]);
  return <div ref={host} className="player-views__video" data-testid="player-video" />;
}

/** The embedded YouTube player at 16 : 9, put in when its box is on screen. */
function YoutubeView({ embed }: { embed: YoutubeEmbed }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (host.current) embed.attach(host.current);
  }, [embed]);
  return <div ref={host} className="player-views__youtube" data-testid="player-youtube" />;
}

/** The picture of a per-kind controller. */
export function browserPlayerView(controller: _VideoController): ReactElement | null {
  if (controller instanceof _SelfVideoController) return <SelfVideoView player={controller.player} />;
  if (controller instanceof _YoutubeVideoController) return <YoutubeView embed={controller.embed} />;
  return null;
}
