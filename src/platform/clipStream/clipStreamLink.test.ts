/*
 * Drives connectClipStream from the page's side against an in-memory port, with no real service
 * worker. One helper collects what the page posts and lets a test speak as the worker, and another
 * turns the resulting events into strings that can be compared in order. The cases cover the
 * handshake and the plan sent after it, the ways connecting ends in undefined, and messages that
 * must raise no event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../testing/promises";
import {
  type ClipStreamEvents,
  connectClipStream,
  HELLO_TIMEOUT_MS,
  type WorkerPort,
} from "./clipStreamLink";
import { CLIP_STREAM_PROTOCOL, type PageToWorker } from "./clipStreamMessages";

const BASE = "http://127.0.0.1:8787/";

/** The worker's side of the channel: what the page posted, and a way to answer. */
function fakeWorker() {
  const posted: PageToWorker[] = [];
  let listener: ((message: unknown) => void) | undefined;
  const port: WorkerPort = {
    postMessage: (message) => posted.push(message),
    listen: (next) => {
      listener = next;
      return () => {
        // Forgetting the listener lets listening() show that the link unsubscribed; a later say
        // then does nothing.
        listener = undefined;
      };
    },
  };
  return { port, posted, say: (message: unknown) => listener?.(message), listening: () => !!listener };
}

function recordingEvents() {
  const heard: string[] = [];
  const events: ClipStreamEvents = {
    stored: (url, size) => heard.push(`stored ${url} ${size}`),
    failed: (url, reason) => heard.push(`failed ${url} ${reason}`),
  };
  return { heard, events };
}

afterEach(() => vi.useRealTimers());

describe("connectClipStream", () => {
  it("streams through a worker that speaks our protocol, naming clips by their cache key", async () => {
    const worker = fakeWorker();
    const { heard, events } = recordingEvents();
    const connecting = connectClipStream(worker.port, events, { baseUrl: BASE });
    // The hello is posted while connectClipStream runs, after it starts listening, so it is here
    // before any await and the ready below is heard.
    expect(worker.posted).toEqual([{ type: "zelvio-clip-hello" }]);
    worker.say({ type: "zelvio-clip-ready", protocol: CLIP_STREAM_PROTOCOL });
    const stream = await connecting;

    // The first address loses its fragment, the second its "./", and the third yields no key, so
    // it is dropped without failing the plan.
    stream?.plan([
      { url: "/media/1.mp4#t=2", extent: "first-part" },
      { url: "/media/./2.mp4", extent: "whole" },
      { url: "http://[bad", extent: "whole" },
    ]);
    expect(worker.posted[1]).toEqual({
      type: "zelvio-clip-plan",
      wants: [
        { url: `${BASE}media/1.mp4`, extent: "first-part" },
        { url: `${BASE}media/2.mp4`, extent: "whole" },
      ],
    });

    worker.say({ type: "zelvio-clip-stored", url: `${BASE}media/2.mp4`, size: 9000 });
    worker.say({ type: "zelvio-clip-failed", url: `${BASE}media/1.mp4`, reason: "HTTP 500" });
    expect(heard).toEqual([`stored ${BASE}media/2.mp4 9000`, `failed ${BASE}media/1.mp4 HTTP 500`]);
  });

  it.each([
    ["no worker in charge", undefined, []],
    ["a worker that never answers", "silent", []],
    [
      "a worker of another protocol",
      "other",
      [{ type: "zelvio-clip-ready", protocol: CLIP_STREAM_PROTOCOL + 1 }],
    ],
  ] as const)("fetches clips itself with %s", async (_, kind, answers) => {
    // The fake clock must be in place before connecting, because the link starts its timeout
    // during that call.
    vi.useFakeTimers();
    const worker = fakeWorker();
    const connecting = connectClipStream(kind ? worker.port : undefined, recordingEvents().events);
    for (const answer of answers) worker.say(answer);
    await vi.advanceTimersByTimeAsync(HELLO_TIMEOUT_MS);
    // Without a port the promise resolves at once. A ready with another protocol number is
    // ignored, so that case ends by timeout just like the silent worker.
    expect(await connecting).toBeUndefined();
    expect(worker.listening()).toBe(false);
  });

  it("takes no news before the worker said it streams, and ignores what is not a message of ours", async () => {
    const worker = fakeWorker();
    const { heard, events } = recordingEvents();
    const connecting = connectClipStream(worker.port, events, { baseUrl: BASE });
    // News that comes before the ready is dropped, not queued, so it must not surface after
    // connecting either.
    worker.say({ type: "zelvio-clip-stored", url: `${BASE}media/1.mp4`, size: 10 });
    worker.say({ type: "zelvio-clip-ready", protocol: CLIP_STREAM_PROTOCOL });
    await connecting;
    // The connection is ready by now, so only the message check can reject these: non-objects, a
    // negative or fractional size, a numeric url, a missing reason and an unknown type.
    for (const odd of [
      null,
      "zelvio-clip-stored",
      { type: "zelvio-clip-stored", url: `${BASE}media/1.mp4`, size: -1 },
      { type: "zelvio-clip-stored", url: `${BASE}media/1.mp4`, size: 1.5 },
      { type: "zelvio-clip-stored", url: 7, size: 10 },
      { type: "zelvio-clip-failed", url: `${BASE}media/1.mp4` },
      { type: "something-else", url: `${BASE}media/1.mp4`, size: 10 },
    ])
      worker.say(odd);
    await flush();
    expect(heard).toEqual([]);
  });
});
