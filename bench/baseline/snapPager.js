// Benchmark baseline: the clips named in ?clips= as bare <video> elements in a CSS scroll-snap pager.
// A clip starts only once the scroll has settled on its page, and every other clip pauses.
const pager = document.getElementById("pager");
const clips = (new URLSearchParams(location.search).get("clips") ?? "").split(",").filter(Boolean);
const videos = clips.map((clip, index) => {
  const page = document.createElement("section");
  page.className = "page";
  page.dataset.pageIndex = String(index);
  const video = document.createElement("video");
  video.src = `/media/${encodeURIComponent(clip)}`;
  video.preload = "auto";
  video.loop = true;
  video.playsInline = true;
  page.append(video);
  pager.append(page);
  return video;
});

function settle() {
  const index = Math.round(pager.scrollTop / pager.clientHeight);
  pager.dataset.index = String(index);
  videos.forEach((video, i) => {
    // With sound, as the app plays; muted only when the browser refuses sound before the first touch.
    if (i === index)
      video.play().catch(() => {
        video.muted = true;
        video.play().catch(() => undefined);
      });
    else video.pause();
  });
}

pager.addEventListener("scrollend", settle);
settle();
