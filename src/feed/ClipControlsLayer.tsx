import { observer } from "mobx-react-lite";
import { useLayoutEffect, useMemo } from "react";
import { prefersReducedMotion } from "../platform/reducedMotion";
import { useScheduler } from "../ui/SchedulerContext";
import type { ClipPlayer } from "./ClipPlayer";
import { PlayerControls } from "./PlayerControls";
import { PlayerControlsController } from "./PlayerControlsController";

/** The controls layer over a ready clip's picture, with the state that follows its player. */
export const ClipControlsLayer = observer(function ClipControlsLayer({ player }: { player: ClipPlayer }) {
  const scheduler = useScheduler();
  // A new controls state for each layer built, which is what resets the play button.
  const controls = useMemo(
    () => new PlayerControlsController(player.controls, scheduler, prefersReducedMotion),
    [player, scheduler],
  );
  useLayoutEffect(() => {
    controls.attach(player);
    return () => controls.dispose();
  }, [controls, player]);
  return <PlayerControls controls={controls} video={player.videoController} />;
});
