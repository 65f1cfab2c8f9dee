// Benchmark baseline: the clips named in ?clips= as bare <video> elements in a CSS scroll-snap pager.
// A clip starts as soon as its page is at least 60 % on screen, while the snap is still moving, and
// every other clip pauses. ?preload= sets the videos' preload ("auto" when not given): "metadata" has
// each video fetch only its clip's start until it plays, which is how the page streams best on a slow link.
import { playWithSound } from "./playWithSound.js";

const SHOWN = 0.6;

const pager = document.getElementById("pager");
const query = new URLSearchParams(location.search);
const clips = (query.get("clips") ?? "").split(",").filter(Boolean);
const preload = query.get("preload") ?? "auto";
const videos = clips.map((clip, index) => {
  const page = document.createElement("section");
  page.className = "page";
  page.dataset.pageIndex = String(index);
  const video = document.createElement("video");
  video.src = `/media/${encodeURIComponent(clip)}`;
  video.preload = preload;
  video.loop = true;
  video.playsInline = true;
  page.append(video);
  pager.append(page);
  return video;
});

let current;
const shown = new IntersectionObserver(
  (entries) => {
    for (const entry of entries) {
      if (entry.intersectionRatio < SHOWN) continue;
      const index = Number(entry.target.dataset.pageIndex);
      if (index === current) continue;
      current = index;
      pager.dataset.index = String(index);
      videos.forEach((video, i) => {
        if (i === index) playWithSound(video);
        else video.pause();
      });
    }
  },
  { root: pager, threshold: SHOWN },
);
for (const page of pager.children) shown.observe(page);
