import { action, makeObservable, observableRef } from 'mobx';
import type { ReactElement } from 'react';
import type { SimpleVideo } from '@/models/file/video-items';
import { HiveFileCacheManager } from '@/services/cache/hive-file-cache-manager';
import { type LocalFileSystem, LocalFiles } from '@/services/file/local-file-system';
import { getVideoCachePath } from '@/services/file/upload-utils';
import { PlayerController } from '@/widgets/player/player-controller';

export interface PreviewPlayerDeps {
  cachePath: (url: string) => Promise<string | null>;
  fileSystem: () => LocalFileSystem;
  removeCached: (url: string) => Promise<void>;
  createController: () => PlayerController;
}

const defaultDeps: PreviewPlayerDeps = {
  cachePath: getVideoCachePath,
  fileSystem: () => LocalFiles.fs,
  removeCached: (url) => HiveFileCacheManager.of().removeFile(url),
  createController: () => new PlayerController(),
};

const isBlank = (text: string | null) => text === null || text.trim() === '';

/**
 * The preview's player part: finds a local copy of the video (the file
 * cache's, when it has one), then starts its player on the copy or the URL.
 */
export class VideoPreviewPlayerState {
  readonly controller: PlayerController;
  /** The player's picture, once the player is set up. */
  playerView: ReactElement | null = null;
  private closed = false;

  constructor(
    readonly video: SimpleVideo,
    private readonly deps: PreviewPlayerDeps = defaultDeps,
  ) {
    this.controller = deps.createController();
    makeObservable<VideoPreviewPlayerState, 'showPlayer'>(this, {
      playerView: observableRef,
      showPlayer: action,
    });
  }

  /** Takes the cached copy of the URL when there is one; a copy that is gone is dropped with its entry. */
  async _initFiles(): Promise<void> {
    const video = this.video;
    if (video.file === null && !isBlank(video.url)) {
      try {
        const path = await this.deps.cachePath(video.url as string);
        if (path !== null) video.file = await this.deps.fileSystem().read(path);
      } catch (error) {
        console.warn('video cache not read', error);
        video.file = null;
      }
    }
    if (video.file === null && !isBlank(video.url)) {
      try {
        await this.deps.removeCached(video.url as string);
      } catch (error) {
        console.warn('video cache entry not removed', error);
      }
    }
  }

  /** Prepares the source and starts the player; a video with neither file nor URL shows the empty frame. */
  async start(onReady: () => void): Promise<void> {
    await this._initFiles();
    if (this.closed) return;
    const source = this.video.file ?? (isBlank(this.video.url) ? null : this.video.url);
    if (source === null) return;
    await this.controller.init(source, onReady);
    if (!this.closed) this.showPlayer();
  }

  private showPlayer(): void {
    this.playerView = this.controller.createVideoPlayer();
  }

  close(): void {
    this.closed = true;
    this.controller.onClose();
  }
}
