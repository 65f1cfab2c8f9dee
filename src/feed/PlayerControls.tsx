import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useMemo,
  useRef,
} from "react";
import { translate } from "../core/texts/TextCatalogue";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
import { MaterialIcon } from "../ui/icons/MaterialIcon";
import { Spinner } from "../ui/Spinner";
import { useClipSound } from "./ClipSound";
import { LikeBurstsView } from "./LikeBurstsView";
import type { PlayerControlsController, TapTarget } from "./PlayerControlsController";
import { PlayerControlsTaps } from "./PlayerControlsTaps";
import { usePagerTookTouch } from "./pager/PagerTouch";
import { SeekBar } from "./SeekBar";
import { SeekBarController } from "./SeekBarController";
import "./PlayerControls.css";

export interface PlayerControlsProps {
  readonly controls: PlayerControlsController;
  readonly video: VideoPlayerController;
}

function tapTargetOf(event: MouseEvent<HTMLElement>): TapTarget | "seek" {
  const marked = (event.target as Element).closest("[data-tap]")?.getAttribute("data-tap");
  return marked === "playButton" || marked === "seek" ? marked : "tapArea";
}

/** Whether a finger, mouse or pen made this click; the keyboard and screen readers make clicks too. */
function madeByPointer(event: MouseEvent<HTMLElement>): boolean {
  const type = (event.nativeEvent as Partial<globalThis.PointerEvent>).pointerType;
  // Where a click carries no pointer type, a synthetic one has no click count.
  return type === undefined ? event.detail > 0 : type !== "";
}

/** The layer over a clip: taps, the centre play button, the bottom bar, the buffering spinner, the error icon. */
export const PlayerControls = observer(function PlayerControls({ controls, video }: PlayerControlsProps) {
  const taps = useMemo(() => new PlayerControlsTaps(), []);
  const pagerTookTouch = usePagerTookTouch();
  const sound = useClipSound();
  // Whether the browser held the sound back as the last finger landed; asked then, because the gate
  // gives the sound on that very gesture.
  const soundHeldBack = useRef(false);
  if (controls.hasError) return <ClipError />;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const target = event.button === 0 ? tapTargetOf(event) : "seek";
    const { pointerId, clientX, clientY, isPrimary } = event;
    if (isPrimary) soundHeldBack.current = sound.heldBackAt(event.nativeEvent);
    taps.pointerDown(pointerId, clientX, clientY, target === "seek" ? undefined : target, isPrimary);
  };
  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const target = taps.pointerUp(event.pointerId, event.clientX, event.clientY);
    // The pager hears of the lift only after this: until then it still holds a swipe it took.
    if (!target || pagerTookTouch()) return;
    const layer = event.currentTarget.getBoundingClientRect();
    controls.tap(target, {
      at: { x: event.clientX - layer.left, y: event.clientY - layer.top },
      soundHeldBack: soundHeldBack.current,
    });
  };
  // Pointer taps are taken from the pointer events above; the click that follows one is its echo.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (madeByPointer(event)) return;
    const target = tapTargetOf(event);
    if (target === "seek") return;
    // The play button activated from the keyboard has no double tap to wait for.
    if (target === "playButton") controls.pressPlayButton();
    else controls.tap(target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== " " && event.key !== "Enter")) return;
    event.preventDefault();
    controls.keyToggle();
  };

  return (
    // A region, not a button: the play button and the seek bar live inside it. It takes focus so that
    // Space can toggle the clip from the keyboard.
    <section
      className="zelvio-controls"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the focused clip is what Space plays and pauses.
      tabIndex={0}
      aria-label={translate("clip_video")}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => taps.pointerMove(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => taps.pointerCancel(event.pointerId)}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div
        className={controls.controlsHidden ? "zelvio-controls__inner is-hidden" : "zelvio-controls__inner"}
      >
        {controls.showBuffering ? (
          <div className="zelvio-controls__centre">
            <Spinner strokeWidth={4} label={translate("loading")} />
          </div>
        ) : (
          <div className="zelvio-controls__centre zelvio-controls__tap-area">
            <PlayButton controls={controls} />
          </div>
        )}
        <BottomBar controls={controls} video={video} />
      </div>
      <LikeBurstsView bursts={controls.likeBursts} />
    </section>
  );
});

/** What a clip that cannot be played shows instead of its controls: the error icon alone. */
export function ClipError(): ReactNode {
  return (
    <div className="zelvio-controls zelvio-controls--error" role="img" aria-label={translate("clip_error")}>
      <MaterialIcon name="error" size={42} color="var(--color-white)" />
    </div>
  );
}

const PlayButton = observer(function PlayButton({ controls }: { controls: PlayerControlsController }) {
  const { finished, playing } = controls;
  const label = translate(finished ? "clip_replay" : playing ? "clip_pause" : "clip_play");
  const icon = finished ? "replay" : playing ? "pause" : "playArrow";
  return (
    <button
      type="button"
      className={controls.showPlayButton ? "zelvio-controls__play is-visible" : "zelvio-controls__play"}
      aria-label={label}
      data-tap="playButton"
      data-icon-shown={icon}
      onFocus={() => controls.revealForFocus()}
    >
      {/* Both glyphs stay drawn so the change between them can cross-fade. */}
      <span className={icon === "replay" ? "zelvio-controls__glyph is-on" : "zelvio-controls__glyph"}>
        <MaterialIcon name="replay" size={32} />
      </span>
      <span className={icon === "pause" ? "zelvio-controls__glyph is-on" : "zelvio-controls__glyph"}>
        <MaterialIcon name="pause" size={32} />
      </span>
      <span className={icon === "playArrow" ? "zelvio-controls__glyph is-on" : "zelvio-controls__glyph"}>
        <MaterialIcon name="playArrow" size={32} />
      </span>
    </button>
  );
});

const BottomBar = observer(function BottomBar({ controls, video }: PlayerControlsProps): ReactNode {
  const seek = useMemo(
    () =>
      new SeekBarController(video, {
        onDragStart: () => controls.cancelHideTimer(),
        onDragUpdate: () => controls.cancelHideTimer(),
        onDragEnd: () => controls.startHideTimer(),
      }),
    [controls, video],
  );
  return (
    <div className="zelvio-controls__bar">
      <PlayTime controls={controls} />
      <SeekBar
        video={video}
        coarse={controls.controlsHidden}
        controller={seek}
        label={translate("clip_seek")}
        onFocus={() => controls.revealForFocus()}
      />
    </div>
  );
});

const PlayTime = observer(function PlayTime({ controls }: { controls: PlayerControlsController }) {
  // Reads the texts, not the value, so this small text redraws when a second has passed, not the layer.
  return (
    <span className="zelvio-controls__time">
      <span className="zelvio-controls__position">{`${controls.positionText} `}</span>
      <span className="zelvio-controls__duration">{`/ ${controls.durationText}`}</span>
    </span>
  );
});
