// Benchmark baseline: the clips named in ?clips= as slides of a vertical Swiper with its Virtual module
// (only the slides around the current one are in the document), each a bare <video>, set up as the
// library's documentation shows. The current slide's clip is played on slideChange, which the library
// fires as the finger lifts, and the clip before it pauses.
import Swiper from "swiper";
import { Virtual } from "swiper/modules";
import "swiper/css";
import "swiper/css/virtual";
import "./swiperPager.css";
import { playWithSound } from "./playWithSound.js";

const clips = (new URLSearchParams(location.search).get("clips") ?? "").split(",").filter(Boolean);
const pager = document.getElementById("pager");

const swiper = new Swiper(pager, {
  modules: [Virtual],
  direction: "vertical",
  virtual: {
    slides: clips,
    renderSlide: (clip, index) =>
      `<div class="swiper-slide" data-page-index="${index}"><video src="/media/${encodeURIComponent(clip)}" playsinline loop preload="auto"></video></div>`,
  },
});

let playing;
function playCurrent() {
  const index = swiper.activeIndex;
  pager.dataset.index = String(index);
  const video = swiper.slidesEl.querySelector(`[data-swiper-slide-index="${index}"] video`);
  if (video === playing) return;
  playing?.pause();
  playing = video;
  if (video) playWithSound(video);
}

swiper.on("slideChange", playCurrent);
playCurrent();
