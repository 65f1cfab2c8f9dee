import { computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect, useMemo, useRef } from "react";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
import { aspectRatioOf } from "../platform/video/VideoValue";
import "./ClipPicture.css";

/**
 * A clip's picture on its page, centred and fitted. It holds the video element from the moment the
 * player is made: the first frame then shows as soon as the browser has decoded it, with no redraw of the
 * page in between, which a busy phone would hold back.
 */
export const ClipPicture = observer(function ClipPicture({ video }: { video: VideoPlayerController }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = frame.current;
    if (!container) return;
    let detach = video.attachTo(container);
    // The entries of one video (home feed and detail screen) share its element, and the page attached
    // last holds it. When the clip starts playing here and the element has gone, take it back.
    const stop = reaction(
      () => video.value.playing,
      (playing) => {
        if (playing && container.childElementCount === 0) {
          detach();
          detach = video.attachTo(container);
        }
      },
    );
    return () => {
      stop();
      detach();
    };
  }, [video]);
  // A computed ratio: this frame is redrawn when the picture's shape changes, not on every time update.
  const aspect = useMemo(() => computed(() => aspectRatioOf(video.value)), [video]);
  const style = { "--clip-aspect": aspect.get() } as CSSProperties;
  return (
    <div className="zelvio-clip-player">
      <div ref={frame} className="zelvio-clip-player__frame" style={style} />
    </div>
  );
});
