import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type PointerEvent, useMemo, useRef } from "react";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
import type { VideoValue } from "../platform/video/VideoValue";
import { formatPlayTime } from "./formatPlayTime";
import type { SeekBarController } from "./SeekBarController";
import "./SeekBar.css";

export interface SeekBarProps {
  readonly video: VideoPlayerController;
  readonly controller: SeekBarController;
  readonly label: string;
  readonly onFocus?: () => void;
  /**
   * The bar is out of sight: it follows the clip second by second, as its text tells the time, instead
   * of on every time update.
   */
  readonly coarse?: boolean;
}

/** Movement in logical pixels before a press on the bar becomes a drag rather than a tap. */
const DRAG_SLOP = 4;
const KEY_STEP_S = 5;

/** Two values the bar draws alike to the second: the same whole second, length and count of ranges held. */
function sameToTheSecond(a: VideoValue, b: VideoValue): boolean {
  return (
    Math.floor(a.position) === Math.floor(b.position) &&
    a.duration === b.duration &&
    a.buffered.length === b.buffered.length
  );
}

function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.min(100, Math.max(0, (part / whole) * 100))}%` : "0%";
}

/** The clip's progress: track, buffered ranges, played part and handle; tap or drag to seek. */
export const SeekBar = observer(function SeekBar({
  video,
  controller,
  label,
  onFocus,
  coarse = false,
}: SeekBarProps) {
  // The one place that redraws on every time update, while it shows.
  const bySecond = useMemo(() => computed(() => video.value, { equals: sameToTheSecond }), [video]);
  const { position, duration, buffered } = coarse ? bySecond.get() : video.value;
  const shown = controller.dragFraction === undefined ? position : controller.dragFraction * duration;
  const press = useRef<{ x: number; id: number } | undefined>(undefined);

  const fractionAt = (event: PointerEvent<HTMLDivElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    return rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { x: event.clientX, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start || start.id !== event.pointerId) return;
    if (controller.dragging) controller.moveDrag(fractionAt(event));
    else if (Math.abs(event.clientX - start.x) > DRAG_SLOP) controller.startDrag(fractionAt(event));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!press.current || press.current.id !== event.pointerId) return;
    press.current = undefined;
    if (controller.dragging) controller.endDrag();
    else controller.tapAt(fractionAt(event));
  };
  const onPointerCancel = () => {
    press.current = undefined;
    controller.endDrag();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step =
      event.key === "ArrowRight" || event.key === "ArrowUp"
        ? KEY_STEP_S
        : event.key === "ArrowLeft" || event.key === "ArrowDown"
          ? -KEY_STEP_S
          : event.key === "Home"
            ? -duration
            : event.key === "End"
              ? duration
              : 0;
    if (step === 0) return;
    event.preventDefault();
    controller.stepBy(step);
  };

  return (
    <div
      className="zelvio-seek-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown)}
      aria-valuetext={`${formatPlayTime(shown)} / ${formatPlayTime(duration)}`}
      data-tap="seek"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // A tap on the bar seeks; it is not a tap on the clip.
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <div className="zelvio-seek-bar__track">
        {buffered.map((range) => (
          <div
            key={range.start}
            className="zelvio-seek-bar__buffered"
            style={{
              left: percent(range.start, duration),
              width: percent(range.end - range.start, duration),
            }}
          />
        ))}
        <div className="zelvio-seek-bar__played" style={{ width: percent(shown, duration) }} />
      </div>
      <div className="zelvio-seek-bar__handle" style={{ left: percent(shown, duration) }} />
    </div>
  );
});
