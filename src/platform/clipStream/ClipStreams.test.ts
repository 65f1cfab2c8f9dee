/*
 * Drives a ClipStreams with plans and player requests over a fake network and cache, and checks
 * which byte ranges it asks for, in what order, and what it stores and posts. A test goes step by
 * step: it changes a plan or sends bytes, awaits settle so that the promise chains behind that
 * step can run, then looks at the open requests. Body bytes move only when a test sends them, so
 * what is open between two steps is the scheduler's own choice. Tests share the clip URLs and the
 * size, but each builds its own streams.
 */
import { describe, expect, it } from "vitest";
import { BodyReader } from "../testing/BodyReader";
import {
  clip,
  clipStreamsSetup,
  deliver,
  fileSliceCheck,
  plannedRanges,
  settle,
} from "../testing/clipStreamsSetup";
import { type ClipWant, FIRST_PART_BYTES } from "./clipStreamMessages";

/**
 * At least two runs long: several tests expect a full second range, RUN to 2 * RUN - 1, which a
 * shorter file would cut at its size.
 */
const SIZE = 100_000;
/**
 * The cast gives the compiler a tuple of four, which map's string[] result does not promise.
 */
const [A, B, C, D] = ["a", "b", "c", "d"].map(clip) as [string, string, string, string];
const whole = (url: string): ClipWant => ({ url, extent: "whole" });
const firstPart = (url: string): ClipWant => ({ url, extent: "first-part" });
/** A planned fetch asks for one first part's worth at a time. */
const RUN = FIRST_PART_BYTES;

function setup() {
  const parts = clipStreamsSetup();
  for (const url of [A, B, C, D]) parts.network.addFile(url, SIZE);
  /** The clips the network is sending now. */
  const sending = () => parts.network.open().map((request) => request.url);
  return { ...parts, sending };
}

describe("the plan", () => {
  it("fetches in plan order, two at once", async () => {
    const { network, streams, sending, posted } = setup();
    streams.plan("page", [whole(A), whole(B), whole(C), whole(D)]);
    await settle();
    expect(sending()).toEqual([A, B]);
    // B ends before A, so its slot goes to C, the next want in plan order that lacks bytes, while
    // A keeps its own.
    await deliver(network, B);
    expect(sending()).toEqual([A, C]);
    await deliver(network, A);
    await deliver(network, C);
    expect(sending()).toEqual([D]);
    await deliver(network, D);
    await settle();
    // A message of any other type maps to false, so this equality also shows that no clip failed.
    // The order is that of completion, not of the plan.
    expect(posted.map((message) => message.type === "zelvio-clip-stored" && message.url)).toEqual([
      B,
      A,
      C,
      D,
    ]);
    // Each in runs of bytes, so that a fetch giving way ends where it asked to, not cut off mid-answer.
    for (const url of [A, B, C, D]) expect(network.rangesOf(url)).toEqual(plannedRanges(0, SIZE, RUN));
  });

  it("fetches a first part only, and the rest when the plan wants it whole, without fetching a byte twice", async () => {
    const { network, streams, sending, cache } = setup();
    streams.plan("page", [firstPart(A)]);
    await settle();
    expect(network.rangesOf(A)).toEqual([`bytes=0-${FIRST_PART_BYTES - 1}`]);
    network.of(A)[0]?.send();
    await settle();
    expect(sending()).toEqual([]);

    // The player gets the first part at once and waits for the plan for the rest.
    const player = new BodyReader(await streams.answer(A, "bytes=0-"));
    await settle();
    expect(fileSliceCheck(player.bytes, 0, FIRST_PART_BYTES)).toBe("all");
    // The plan names A, so its terms alone decide what is fetched; a reader waiting for more
    // starts nothing.
    expect(network.requests).toHaveLength(1);

    streams.plan("page", [whole(A)]);
    await settle();
    expect(network.rangesOf(A)).toEqual(plannedRanges(0, 2 * RUN, RUN));
    await deliver(network, A);
    await player.ended;
    expect(network.rangesOf(A)).toEqual(plannedRanges(0, SIZE, RUN));
    expect(fileSliceCheck(player.bytes, 0, SIZE)).toBe("all");
    expect(network.bytesSent(A)).toBe(SIZE);
    await settle();
    expect(cache.videoKeys()).toEqual([A]);
  });

  it("fetches every first part of a plan before any whole, the wholes in their order after", async () => {
    const { network, streams, sending } = setup();
    // The shape a page sends: first parts of the page on screen and those ahead, then their wholes.
    streams.plan("page", [firstPart(A), firstPart(B), firstPart(C), whole(A), whole(B)]);
    await settle();
    expect(sending()).toEqual([A, B]);
    expect(network.requests.map((request) => request.range)).toEqual(
      Array(2).fill(`bytes=0-${FIRST_PART_BYTES - 1}`),
    );
    network.of(A)[0]?.send();
    await settle();
    // A's first-part want lacks no bytes now and is passed over, so C's first part comes before
    // A's whole, which stands later in the list.
    expect(sending()).toEqual([B, C]);
    network.of(B)[0]?.send();
    await settle();
    expect(sending()).toEqual([C, A]);
    expect(network.rangesOf(A)).toEqual(plannedRanges(0, 2 * RUN, RUN));
    network.of(C)[0]?.send();
    await settle();
    expect(sending()).toEqual([A, B]);
    expect(network.rangesOf(C)).toHaveLength(1);
  });

  it("fetches the whole of a file smaller than a first part", async () => {
    const { network, streams, cache } = setup();
    const small = clip("small");
    network.addFile(small, 10_000);
    streams.plan("page", [firstPart(small)]);
    await settle();
    network.of(small)[0]?.send();
    await settle();
    // The size learned from the answer caps the gap at 10,000, so the clip counts as complete and
    // is stored although only its first part was planned.
    expect(cache.videoKeys()).toEqual([small]);
  });

  it("stops a clip no longer wanted whole at the end of its first part", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page", [whole(A)]);
    await settle();
    const fetch = network.of(A)[0];
    fetch?.send(10_000);
    await settle();
    streams.plan("page", [firstPart(A)]);
    await settle();
    expect(fetch?.aborted).toBe(false);
    fetch?.send();
    await settle();
    expect(sending()).toEqual([]);
    expect(network.requests).toHaveLength(1);

    // Wanted whole again: it goes on from where it stopped.
    streams.plan("page", [whole(A)]);
    await settle();
    expect(network.rangesOf(A)).toEqual(plannedRanges(0, 2 * RUN, RUN));
  });

  it("lets a clip past its first part that the plan wants to its first part only end its run, and asks no more", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page", [whole(A)]);
    await settle();
    network.of(A)[0]?.send();
    await settle();
    // A's next byte is now RUN + 9,000, beyond what a first-part want covers.
    network.of(A)[1]?.send(9_000);
    await settle();
    streams.plan("page", [firstPart(A), whole(B)]);
    await settle();
    // B starts at once; A's run, already on its way, is not thrown away.
    expect(network.of(A)[1]?.aborted).toBe(false);
    // Slots count grants, not open requests: A's want is already met and gets no grant, so B can
    // start while A's run is still going.
    expect(sending()).toEqual([A, B]);
    network.of(A)[1]?.send();
    await settle();
    expect(sending()).toEqual([B]);
    expect(network.rangesOf(A)).toEqual(plannedRanges(0, 2 * RUN, RUN));
  });

  it("stops at once a clip no plan wants and no player reads", async () => {
    const { network, streams, cache, posted } = setup();
    streams.plan("page", [whole(A)]);
    await settle();
    network.of(A)[0]?.send(10_000);
    await settle();
    streams.plan("page", []);
    await settle();
    expect(network.of(A)[0]?.aborted).toBe(true);
    expect(cache.videoKeys()).toEqual([]);
    // The stop aborts with FetchStopped, which is not taken for a failure, so no clip-failed
    // message goes out.
    expect(posted).toEqual([]);
  });

  it("makes the lowest running want give way to a higher one, and resumes it by Range later", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page", [whole(A), whole(B)]);
    await settle();
    network.of(A)[0]?.send(5_000);
    network.of(B)[0]?.send(7_000);
    await settle();
    streams.plan("page", [whole(C), whole(A), whole(B)]);
    await settle();
    // C starts at once; B gives way at the end of the run it has on its way, so nothing sent is lost.
    expect(network.of(B)[0]?.aborted).toBe(false);
    // Three requests are open with two slots, since B lost its grant to C but its planned run goes
    // on to its end.
    expect(sending()).toEqual([A, B, C]);
    network.of(B)[0]?.send();
    await settle();
    expect(sending()).toEqual([A, C]);

    await deliver(network, C);
    expect(network.rangesOf(B)).toEqual(plannedRanges(0, 2 * RUN, RUN));
    await deliver(network, A);
    await deliver(network, B);
    expect([A, B, C].map((url) => network.bytesSent(url))).toEqual([SIZE, SIZE, SIZE]);
  });

  it("fetches a clip no plan names as its player asks, and one the plan names only when its turn comes", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page", [whole(A), whole(B), whole(C)]);
    await settle();
    // D is named by no plan: its player alone knows what it needs.
    const unplanned = streams.answer(D, "bytes=0-");
    // C waits for its turn.
    const planned = streams.answer(C, "bytes=0-");
    // C's answer must not be awaited yet: it stays pending until the network tells the size, and
    // no request for C goes out before a slot is free.
    await settle();
    expect(sending()).toEqual([A, B, D]);
    // One send is enough for all of D: outside a plan the request is open-ended, not cut into
    // runs.
    network.of(D)[0]?.send();
    expect(fileSliceCheck(new Uint8Array(await (await unplanned).arrayBuffer()), 0, SIZE)).toBe("all");

    await deliver(network, A);
    expect(sending()).toEqual([B, C]);
    const body = (await planned).arrayBuffer();
    await deliver(network, C);
    expect(fileSliceCheck(new Uint8Array(await body), 0, SIZE)).toBe("all");
  });

  it("does not fetch a planned clip stored whole already", async () => {
    const { network, streams, cache, sending } = setup();
    await cache.put(A, new Response(new Uint8Array(SIZE), { headers: { "content-type": "video/mp4" } }));
    streams.plan("page", [whole(A), whole(B), whole(C)]);
    await settle();
    // The look-up marks A as stored whole, so it takes no slot and C gets the second one.
    expect(network.rangesOf(A)).toEqual([]);
    expect(sending()).toEqual([B, C]);
  });

  it("keeps one plan per page, the latest first, and forgets the plan of a page that is gone", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page-1", [firstPart(A), firstPart(B)]);
    streams.plan("page-2", [whole(C)]);
    await settle();
    // The latest plan ranks C above A, but A's look-up was asked first, so its fetch starts first.
    // B finds both slots taken.
    expect(sending()).toEqual([A, C]);
    streams.keepClients(new Set(["page-1"]));
    await settle();
    expect(network.of(C)[0]?.aborted).toBe(true);
    expect(sending()).toEqual([A, B]);
  });

  it("retries a failed clip at the next plan that names it, fetching only the missing bytes", async () => {
    const { network, streams, sending, posted } = setup();
    streams.plan("page", [whole(A), whole(B)]);
    await settle();
    network.of(A)[0]?.send(3_000);
    await settle();
    network.of(A)[0]?.fail();
    await settle();
    expect(posted).toMatchObject([{ type: "zelvio-clip-failed", url: A }]);
    // A failed download reports that it needs no bytes, so it holds no slot until a new plan
    // clears the failure.
    expect(sending()).toEqual([B]);

    streams.plan("page", [whole(A), whole(B)]);
    await settle();
    // Runs are measured from the first missing byte, not from multiples of RUN: with 3,000 bytes
    // kept, the next one starts at 3000 and is still RUN long.
    expect(network.rangesOf(A)).toEqual([`bytes=0-${RUN - 1}`, `bytes=3000-${3000 + RUN - 1}`]);
  });

  it("keeps partial downloads within bounds, letting go of the least recently used idle one", async () => {
    const { network, streams } = clipStreamsSetup({ maxPartial: 2 });
    for (const url of [A, B, C]) {
      network.addFile(url, SIZE);
      const answer = streams.answer(url, "bytes=0-");
      await settle();
      network.of(url)[0]?.send(1_000);
      // Cancelling drops the only reader. As no plan names the clip, its fetch stops and the
      // download is left idle, holding its 1,000 bytes.
      await (await answer).body?.cancel();
      await settle();
    }
    // A was let go with its bytes when C came; B is still in memory.
    void streams.answer(B, "bytes=0-");
    // A has to come after B: its new download makes three again, and if B had no reader yet, B
    // would be the oldest idle one and be let go.
    void streams.answer(A, "bytes=0-");
    await settle();
    // B's download still knows the size, so its range has an explicit end; A's starts anew without
    // one and asks open-ended.
    expect(network.rangesOf(B)).toEqual(["bytes=0-", "bytes=1000-99999"]);
    expect(network.rangesOf(A)).toEqual(["bytes=0-", "bytes=0-"]);
  });

  it("tells the worker to stay awake until the fetches it runs have ended", async () => {
    const { network, streams } = setup();
    let awake = true;
    streams.plan("page", [whole(A), firstPart(B)]);
    // Asked while the look-ups still run, so the promise cannot resolve at once; it waits through
    // them and the fetches they lead to.
    void streams.idle().then(() => {
      awake = false;
    });
    await deliver(network, A);
    expect(awake).toBe(true);
    network.of(B)[0]?.send();
    await settle();
    // B is only partly here, but its plan wants no more than the first part, so nothing is left to
    // fetch.
    expect(awake).toBe(false);
  });

  it("lets the worker sleep once a plan's cache look-ups are answered and nothing needs fetching", async () => {
    const { cache, streams } = setup();
    // Ten bytes will do, because the look-up only asks whether the cache has an entry, not how
    // long it is.
    for (const url of [A, B]) await cache.put(url, new Response(new Uint8Array(10)));
    let awake = true;
    // A plan of clips stored already: only the look-ups run, and their ending is the worker's rest.
    streams.plan("page", [whole(A), whole(B)]);
    void streams.idle().then(() => {
      awake = false;
    });
    await settle();
    // No fetch ever ends here to release the waiter; the end of the last look-up has to do it.
    expect(awake).toBe(false);
  });

  it("starts no lower want while a higher one is still looked up in the cache", async () => {
    const { network, streams, sending } = setup();
    streams.plan("page", [whole(A), whole(B)]);
    await settle();
    network.of(B)[0]?.send(1_000);
    network.of(B)[0]?.fail();
    streams.plan("page", [whole(A)]);
    await settle();
    // C is new: the cache is asked about it before anything else is given its slot.
    streams.plan("page", [whole(C), whole(A), whole(B)]);
    await settle();
    expect(sending()).toEqual([A, C]);
    // B's download is already in memory and needs no look-up, so it could start at once. C's
    // pending look-up and A's grant fill both slots, and B's one old request stays its only one.
    expect(network.rangesOf(B)).toEqual([`bytes=0-${RUN - 1}`]);
  });
});
