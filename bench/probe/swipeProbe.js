// Injected before any script of the pages the swipe benchmark drives (the app and the baseline pagers): it
// watches the page the way a viewer would see it and answers the benchmark's questions.
(() => {
  const videos = [];
  const visits = new Map();
  let touchEndAt = 0;
  let armed;
  let longTasks = 0;
  let most = 0;

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = createElement.call(this, tag, options);
    if (String(tag).toLowerCase() === "video") videos.push(new WeakRef(element));
    return element;
  };

  const sourced = () => {
    let count = 0;
    for (let i = videos.length - 1; i >= 0; i--) {
      const video = videos[i].deref();
      if (!video) videos.splice(i, 1);
      else if (video.hasAttribute("src")) count++;
    }
    most = Math.max(most, count);
    return count;
  };

  const videoOf = (index) => document.querySelector(`[data-page-index="${index}"] video`);
  const pagerIndex = () => {
    const pager = document.querySelector("[data-testid=feed-pager], #pager");
    return pager ? Number(pager.getAttribute("data-index")) : undefined;
  };

  addEventListener(
    "touchend",
    (event) => {
      touchEndAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) longTasks++;
    }).observe({ type: "longtask" });
  } catch {
    // No long-task timing in this browser: the figure stays 0 and says nothing.
  }

  // Every frame: which page is current, and whether a picture of its clip is on screen.
  const watch = () => {
    const index = pagerIndex();
    if (index !== undefined && !Number.isNaN(index)) {
      const page = document.querySelector(`[data-page-index="${index}"]`);
      const visit = visits.get(index) ?? {
        index,
        videoId: Number(page?.getAttribute("data-video-id") ?? 0),
        framed: false,
        since: Math.round(performance.now()),
      };
      const video = videoOf(index);
      if (video && video.readyState >= 2 && video.videoWidth > 0 && !visit.framed) {
        visit.framed = true;
        visit.framedAt = Math.round(performance.now());
      }
      visits.set(index, visit);
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  setInterval(sourced, 100);

  /** Resolves with the presentation time of the first frame of page `index` whose media time is past 0. */
  const movingFrame = (index, timeoutMs, after) =>
    new Promise((resolve) => {
      let watched;
      let done = false;
      const deadline = performance.now() + timeoutMs;
      const onFrame = (_now, meta) => {
        if (done) return;
        if (meta.mediaTime > 0 && meta.presentationTime > after() && watched?.isConnected) {
          done = true;
          resolve(meta.presentationTime);
        } else watched?.requestVideoFrameCallback(onFrame);
      };
      const look = () => {
        if (done) return;
        const video = videoOf(index);
        if (video && video !== watched) {
          watched = video;
          video.requestVideoFrameCallback(onFrame);
        }
        if (performance.now() > deadline) {
          done = true;
          resolve(-1);
        } else requestAnimationFrame(look);
      };
      look();
    });

  window.swipeProbe = {
    moving: (index) => {
      const video = videoOf(index);
      return video !== null && !video.paused && video.currentTime > 0;
    },
    audible: (index) => {
      const video = videoOf(index);
      return video !== null && !video.paused && !video.muted && video.volume > 0;
    },
    armFrame: (index) => {
      touchEndAt = 0;
      armed = movingFrame(index, 5_000, () => (touchEndAt > 0 ? touchEndAt : Number.POSITIVE_INFINITY));
    },
    frameAfterSwipe: async () => {
      const at = armed ? await armed : -1;
      return at < 0 ? -1 : at - touchEndAt;
    },
    firstMovingFrame: (index, timeoutMs) => movingFrame(index, timeoutMs, () => 0),
    mostSourced: () => {
      sourced();
      return most;
    },
    longTasks: () => longTasks,
    resetLongTasks: () => {
      longTasks = 0;
    },
    visits: () => [...visits.values()],
  };
})();
