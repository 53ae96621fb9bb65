import { useEffect, useRef, useState } from 'react';
import YouTube from 'react-youtube';
import { videoIdFromUrl } from './video_id';

/** What the page needs of the embedded player. */
export interface EmbeddedPlayer {
  pauseVideo(): void;
  playVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
}

/** The player of one `YoutubePlayer`: the embedded player once it is ready, nothing after disposal. */
export class YoutubePlayerController {
  static readonly typeName = 'YoutubePlayerController';
  player: EmbeddedPlayer | undefined;

  pause(): void {
    this.player?.pauseVideo();
  }

  /** Starts the video again from the beginning. */
  restart(): void {
    this.player?.seekTo(0, true);
    this.player?.playVideo();
  }

  dispose(): void {
    this.player = undefined;
  }
}

/** The handle through which a page pauses its video; empty until a player attaches itself. */
export class YoutubePlayerControllerDelegate {
  static readonly typeName = 'YoutubePlayerControllerDelegate';
  controller: YoutubePlayerController | undefined;

  pause(): void {
    this.controller?.pause();
  }
}

/** The player's fixed settings for a video. */
export function playerVarsFor(videoId: string, autoPlay: boolean) {
  return {
    autoplay: autoPlay ? 1 : 0,
    // Looping one video needs the video as its own playlist.
    loop: 1,
    playlist: videoId,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    controls: 1,
    start: 0,
    playsinline: 1,
    rel: 0,
  } as const;
}

export interface YoutubePlayerProps {
  /** The video's address on the service, or its bare id. */
  url: string;
  autoPlay?: boolean;
  controllerDelegate?: YoutubePlayerControllerDelegate;
}

/**
 * An embedded video at 16:9 with rounded corners; it loops and shows English captions. A text
 * without a video id leaves the box empty.
 */
export function YoutubePlayer({ url, autoPlay = false, controllerDelegate }: YoutubePlayerProps) {
  const [controller] = useState(() => new YoutubePlayerController());
  const videoId = videoIdFromUrl(url);

  useEffect(() => {
    // A new handle gets the controller; an earlier handle keeps its reference.
    if (controllerDelegate) controllerDelegate.controller = controller;
  }, [controllerDelegate, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const vars = useRef<{ id: string; auto: boolean; opts: { width: string; height: string; playerVars: ReturnType<typeof playerVarsFor> } } | null>(null);
  if (videoId !== undefined && (vars.current?.id !== videoId || vars.current.auto !== autoPlay)) {
    // Same options object for the same video, so a rebuild keeps the playing position.
    vars.current = { id: videoId, auto: autoPlay, opts: { width: '100%', height: '100%', playerVars: playerVarsFor(videoId, autoPlay) } };
  }

  return (
    <div
      data-testid="youtubePlayer"
      data-video-id={videoId}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: 4, overflow: 'hidden', background: '#000' }}
    >
      {videoId !== undefined && vars.current && (
        <YouTube
          videoId={videoId}
          opts={vars.current.opts}
          style={{ position: 'absolute', inset: 0 }}
          iframeClassName="kit-video-frame"
          title="Video"
          onReady={(event) => {
            controller.player = event.target as EmbeddedPlayer;
          }}
          onEnd={() => controller.restart()}
        />
      )}
    </div>
  );
}
