import type { Page } from 'playwright-core';

export interface ClipOptions {
  /** How long the recording runs. */
  ms: number;
  /** Drawn on the moving picture, with the running seconds. */
  label?: string;
  /** A data chunk every so many milliseconds (a fragmented MP4); one chunk at the end when not given. */
  timesliceMs?: number;
  bitsPerSecond?: number;
  /**
   * A key frame every so many milliseconds. The recorder's own interval counts frames, and a page
   * that draws fewer of them (a slow or busy machine) gets fewer key frames, so fewer fragments.
   */
  keyFrameIntervalMs?: number;
}

/**
 * Records a moving canvas as an MP4 (H.264) in the page, with no outside
 * network: a background of changing colour, a box going across and, when
 * given, a label. Answers the file as Base64.
 */
export function recordClip(page: Page, options: ClipOptions): Promise<string> {
  return page.evaluate(
    async ({ ms, label, timesliceMs, bitsPerSecond, keyFrameIntervalMs }) => {
      const type = 'video/mp4;codecs=avc1';
      if (!MediaRecorder.isTypeSupported(type)) throw new Error(`${type} is not recorded here`);
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const started = performance.now();
      const draw = () => {
        const seconds = (performance.now() - started) / 1000;
        context.fillStyle = `hsl(${(30 + seconds * 50) % 360}, 50%, 36%)`;
        context.fillRect(0, 0, 640, 360);
        context.fillStyle = '#ca9b60';
        context.fillRect(40 + ((seconds * 160) % 480), 230, 80, 80);
        if (label) {
          context.fillStyle = '#ffffff';
          context.font = 'bold 42px sans-serif';
          context.fillText(`${label} ${seconds.toFixed(1)} s`, 40, 120);
        }
      };
      draw();
      // a timer, not animation frames: a page in the background records on
      const timer = setInterval(draw, 33);
      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: type,
        videoBitsPerSecond: bitsPerSecond,
        // Chromium's option, not yet in the DOM types
        ...(keyFrameIntervalMs ? { videoKeyFrameIntervalDuration: keyFrameIntervalMs } : {}),
      } as MediaRecorderOptions);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      recorder.start(timesliceMs);
      await new Promise((resolve) => setTimeout(resolve, ms));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { bitsPerSecond: 800_000, ...options },
  );
}
