/** What one followed touch reports, from its first move to its lift. */
export interface TouchFollower {
  move(touch: Touch, timeStamp: number): void;
  end(): void;
  cancel(): void;
}

/**
 * Follows one touch through the element it began on, until that finger lifts; returns how to stop early.
 *
 * A touch's every later event goes to the element it began on, even after that element has left the
 * document, and a detached element bubbles to nothing: a listener higher up (React's, at the root) then
 * hears no more of the touch. Under a feed's finger that happens all the time (a spinner gives way to its
 * player as the clip arrives), and the swipe would be lost. Listening on the element itself never misses.
 */
export function followTouch(start: TouchEvent, identifier: number, follower: TouchFollower): () => void {
  const target = start.target ?? start.currentTarget;
  if (!target) return () => {};
  const own = (event: TouchEvent) =>
    Array.from(event.changedTouches).find((touch) => touch.identifier === identifier);
  const onMove = (event: Event) => {
    const touch = own(event as TouchEvent);
    if (touch) follower.move(touch, event.timeStamp);
  };
  const onEnd = (event: Event) => {
    if (!own(event as TouchEvent)) return;
    stop();
    if (event.type === "touchcancel") follower.cancel();
    else follower.end();
  };
  const stop = () => {
    target.removeEventListener("touchmove", onMove);
    target.removeEventListener("touchend", onEnd);
    target.removeEventListener("touchcancel", onEnd);
  };
  target.addEventListener("touchmove", onMove, { passive: true });
  target.addEventListener("touchend", onEnd);
  target.addEventListener("touchcancel", onEnd);
  return stop;
}
