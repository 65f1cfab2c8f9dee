// Sound as a viewer expects it from a video pager. A browser refuses sound until the page has been
// touched: a clip refused is played muted instead, and the first touch that grants activation gives it
// its sound back. Every clip played after that touch starts with sound.
const refused = new Set();

/** Plays `video` with sound, or muted while the browser still refuses sound. */
export function playWithSound(video) {
  video.play().catch(() => {
    refused.add(video);
    video.muted = true;
    video.play().catch(() => undefined);
  });
}

function unmuteRefused() {
  if (navigator.userActivation && !navigator.userActivation.isActive) return;
  for (const video of refused) video.muted = false;
  refused.clear();
}

for (const type of ["pointerup", "touchend", "keydown"]) {
  addEventListener(type, unmuteRefused, { capture: true, passive: true });
}
