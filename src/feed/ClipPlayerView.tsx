import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useLayoutEffect, useMemo, useRef } from "react";
import { prefersReducedMotion } from "../platform/reducedMotion";
import { useScheduler } from "../ui/SchedulerContext";
import type { ClipPlayer } from "./ClipPlayer";
import { PlayerControls } from "./PlayerControls";
import { PlayerControlsController } from "./PlayerControlsController";
import "./ClipPlayerView.css";

/** One clip's player on its page: the picture, centred and fitted, under the controls layer. */
export const ClipPlayerView = observer(function ClipPlayerView({ player }: { player: ClipPlayer }) {
  const scheduler = useScheduler();
  // A new controls state for each player view built, which is what resets the play button.
  const controls = useMemo(
    () => new PlayerControlsController(player.controls, scheduler, prefersReducedMotion),
    [player, scheduler],
  );
  useLayoutEffect(() => {
    controls.attach(player);
    return () => controls.dispose();
  }, [controls, player]);
  return (
    <div className="zelvio-clip-player">
      <VideoFrame player={player} controls={controls} />
      <PlayerControls controls={controls} video={player.videoController} />
    </div>
  );
});

const VideoFrame = observer(function VideoFrame({
  player,
  controls,
}: {
  player: ClipPlayer;
  controls: PlayerControlsController;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = frame.current;
    if (!container) return;
    const video = player.videoController;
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
  }, [player]);
  // A computed ratio: this frame is redrawn when the picture's shape changes, not on every time update.
  const style = { "--clip-aspect": controls.aspectRatio } as CSSProperties;
  return <div ref={frame} className="zelvio-clip-player__frame" style={style} />;
});
