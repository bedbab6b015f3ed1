// The frames of a camera track, one at a time and in order, by whichever way the browser offers:
// a track processor, a video element's frame callbacks, or a small canvas drawn from the video.
import type { FrameHandler } from '../camera';
import { copyCanvasPicture, copyVideoFrame } from './frame-copy';

// The track processor, which the DOM typings lack.
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

export interface FrameStream {
  /** Ends the stream; resolves once no frame is being handled any more. */
  stop(): Promise<void>;
}

/**
 * Frames of the track to the handler, in order, one at a time. A `MediaStreamTrackProcessor` reads
 * them where the browser has one (on a clone of the track, so that ending the reader never ends the
 * camera); elsewhere a hidden video element reports each new frame through
 * `requestVideoFrameCallback` and `new VideoFrame(video)` captures it; where there is no `VideoFrame`
 * at all, the video is drawn into a small canvas and its pixels are read.
 */
export async function startFrameStream(
  track: MediaStreamTrack,
  onFrame: FrameHandler,
): Promise<FrameStream> {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
    .MediaStreamTrackProcessor;
  const delivery = frameDelivery(onFrame);
  if (Processor) return processorStream(Processor, track, delivery);
  if (typeof VideoFrame === 'function' && hasVideoFrameCallback()) {
    return videoCallbackStream(track, delivery);
  }
  return canvasStream(track, onFrame, (what, error) => delivery.report(what, error));
}

function hasVideoFrameCallback(): boolean {
  return 'requestVideoFrameCallback' in HTMLVideoElement.prototype;
}

interface FrameDelivery {
  /** Converts the frame, hands it to the handler and closes it; never fails. */
  deliver(frame: VideoFrame): Promise<void>;
  /** One console line per failure, the same failure only once in a row (frames come 30 a second). */
  report(what: string, error: unknown): void;
}

function frameDelivery(onFrame: FrameHandler): FrameDelivery {
  let lastLine = '';
  const report = (what: string, error: unknown) => {
    const line = `${what}: ${String(error)}`;
    if (line !== lastLine) console.error(line);
    lastLine = line;
  };
  return {
    report,
    async deliver(frame) {
      try {
        onFrame(await copyVideoFrame(frame));
      } catch (error) {
        report('Camera frame error', error);
      } finally {
        frame.close();
      }
    },
  };
}

function processorStream(
  Processor: TrackProcessorConstructor,
  track: MediaStreamTrack,
  delivery: FrameDelivery,
): FrameStream {
  const ownTrack = track.clone();
  let reader: ReadableStreamDefaultReader<VideoFrame>;
  try {
    reader = new Processor({ track: ownTrack }).readable.getReader();
  } catch (error) {
    ownTrack.stop();
    throw error;
  }
  let running = true;
  const loop = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (running) await delivery.deliver(value);
        else value.close();
      }
    } catch (error) {
      delivery.report('Camera frame stream ended', error);
    }
  })();
  return {
    async stop() {
      running = false;
      try {
        await reader.cancel();
        await loop;
      } finally {
        ownTrack.stop();
      }
    },
  };
}

/** A hidden, muted video element playing the track. */
async function playingVideo(track: MediaStreamTrack): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
  } catch (error) {
    video.srcObject = null;
    throw error;
  }
  return video;
}

function stopVideo(video: HTMLVideoElement): void {
  video.pause();
  video.srcObject = null;
}

async function videoCallbackStream(
  track: MediaStreamTrack,
  delivery: FrameDelivery,
): Promise<FrameStream> {
  const video = await playingVideo(track);
  let running = true;
  let inFlight: Promise<void> = Promise.resolve();
  let busy = false;
  let handle = 0;
  const onVideoFrame: VideoFrameRequestCallback = (_now, metadata) => {
    if (!running) return;
    handle = video.requestVideoFrameCallback(onVideoFrame);
    // One frame at a time: a frame that arrives while the last is still being copied is skipped.
    if (busy) return;
    busy = true;
    inFlight = (async () => {
      try {
        const timestamp = Math.round(metadata.mediaTime * 1e6);
        await delivery.deliver(new VideoFrame(video, { timestamp }));
      } catch (error) {
        delivery.report('Camera frame error', error);
      } finally {
        busy = false;
      }
    })();
  };
  handle = video.requestVideoFrameCallback(onVideoFrame);
  return {
    async stop() {
      running = false;
      video.cancelVideoFrameCallback(handle);
      await inFlight;
      stopVideo(video);
    },
  };
}

/** How often to look for a new picture where the video cannot report its frames (30 fps). */
const CANVAS_POLL_MS = 33;

/**
 * Frames by drawing the playing video into a small canvas and reading its RGBA pixels back, for
 * browsers without WebCodecs. A new picture is taken when the video reports one
 * (`requestVideoFrameCallback`), else on a 30 fps timer whenever the video's count of shown frames
 * (or, lacking that, its time) has moved on, so that no picture is delivered twice.
 */
async function canvasStream(
  track: MediaStreamTrack,
  onFrame: FrameHandler,
  report: (what: string, error: unknown) => void,
): Promise<FrameStream> {
  const video = await playingVideo(track);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    stopVideo(video);
    throw new Error('This browser cannot read camera frames (no canvas)');
  }
  const withCallback = hasVideoFrameCallback();
  let running = true;
  let handle = 0;
  let lastPicture = -1;
  const pictureNumber = (): number =>
    typeof video.getVideoPlaybackQuality === 'function'
      ? video.getVideoPlaybackQuality().totalVideoFrames
      : video.currentTime;
  const grab = () => {
    if (!running) return;
    schedule();
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    if (!withCallback) {
      const picture = pictureNumber();
      if (picture === lastPicture) return;
      lastPicture = picture;
    }
    try {
      onFrame(copyCanvasPicture(video, canvas, context));
    } catch (error) {
      report('Camera frame error', error);
    }
  };
  const schedule = () => {
    handle = withCallback
      ? video.requestVideoFrameCallback(grab)
      : window.setTimeout(grab, CANVAS_POLL_MS);
  };
  schedule();
  return {
    stop() {
      running = false;
      if (withCallback) video.cancelVideoFrameCallback(handle);
      else window.clearTimeout(handle);
      stopVideo(video);
      return Promise.resolve();
    },
  };
}
