// A slow phone link between the browser and the demo backend, shared by everything one browser context
// fetches: the page's requests and its service worker's alike. The DevTools protocol's network emulation
// throttles each target (page, worker) on its own budget, so a page whose clips a worker fetches would
// get a second link of its own; a link in front of the backend has one budget, as a phone has.
// The context uses it as its HTTP proxy; requests arrive in absolute form, which the backend accepts,
// and are passed on byte for byte. Each direction sends at its rate, taking turns between the connections
// that have bytes waiting (as flows share a bottleneck), and every piece then takes half the round trip
// to arrive. A connection whose bytes are waiting stops reading from its sender, so the backend never
// sends far ahead of what the link carries, and bytes still waiting when the browser drops a connection
// (a request called off) never travel.
// It also counts, for the paths it is told to (the clip files), the body bytes of each answer as they go over the link, with the byte
// offsets they carry (from Content-Range), so a byte sent twice can be told from two different bytes.
import { connect, createServer, type Socket } from "node:net";

export interface LinkSpeed {
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
  /** Round trip: each direction adds half of it to every piece. */
  readonly roundTripMs: number;
}

/** Body bytes of one counted answer that went over the link, from file offset `start` on. */
export interface MediaSend {
  readonly path: string;
  readonly start: number;
  bytes: number;
}

interface Request {
  readonly path: string;
  /** Set once the answer's head has been read. */
  answer?: { status: number; start: number; send?: MediaSend };
  headBytes: number[];
  headDone: boolean;
}

interface Piece {
  readonly data: Buffer;
  /** The counted answer these bytes are body of, if any. */
  readonly send?: MediaSend;
}

/** The pieces a link sends: small enough that connections interleave finely at 200 KB/s. */
const PIECE_BYTES = 4096;
/** A sender stops being read while this much of its bytes waits for the link. */
const WAITING_LIMIT = 64 * 1024;
const HEAD_END = Buffer.from("\r\n\r\n");

/** One direction of the link: a sender's waiting bytes, sent in turns at the link's rate. */
class Direction {
  private readonly waiting = new Map<Flow, Piece[]>();
  private order: Flow[] = [];
  private turn = 0;
  private freeAt = 0;
  private timer: NodeJS.Timeout | undefined;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly rate: () => number | undefined,
    private readonly oneWayMs: () => number,
    private readonly onSent: (piece: Piece) => void,
  ) {}

  queue(flow: Flow, piece: Piece): void {
    flow.took(piece.data.byteLength);
    const rate = this.rate();
    if (rate === undefined) {
      flow.deliver(piece);
      this.onSent(piece);
      return;
    }
    for (let at = 0; at < piece.data.byteLength; at += PIECE_BYTES) {
      const part = { data: piece.data.subarray(at, at + PIECE_BYTES), send: piece.send };
      const list = this.waiting.get(flow);
      if (list) list.push(part);
      else {
        this.waiting.set(flow, [part]);
        this.order.push(flow);
      }
    }
    flow.waited(this.bytesOf(flow));
    this.pump();
  }

  drop(flow: Flow): void {
    this.waiting.delete(flow);
    this.order = this.order.filter((other) => other !== flow);
    this.tellIdle();
  }

  /** Resolves once no bytes wait to be sent. */
  whenIdle(): Promise<void> {
    if (this.order.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private tellIdle(): void {
    if (this.order.length > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  bytesOf(flow: Flow): number {
    return (this.waiting.get(flow) ?? []).reduce((sum, piece) => sum + piece.data.byteLength, 0);
  }

  private pump(): void {
    if (this.timer) return;
    const now = performance.now();
    if (this.freeAt > now) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.pump();
      }, this.freeAt - now);
      return;
    }
    if (this.order.length === 0) {
      this.tellIdle();
      return;
    }
    this.turn %= this.order.length;
    const flow = this.order[this.turn] as Flow;
    const list = this.waiting.get(flow) as Piece[];
    const piece = list.shift() as Piece;
    if (list.length === 0) {
      this.waiting.delete(flow);
      this.order.splice(this.turn, 1);
    } else this.turn++;
    const rate = this.rate() ?? Number.POSITIVE_INFINITY;
    this.freeAt = Math.max(now, this.freeAt) + (piece.data.byteLength / rate) * 1000;
    this.onSent(piece);
    flow.waited(this.bytesOf(flow));
    setTimeout(() => flow.deliver(piece), this.freeAt - now + this.oneWayMs());
    this.pump();
  }
}

/** One side of one proxied connection: the socket its bytes go to, and the one they come from. */
class Flow {
  /** Bytes taken from the sender and not yet handed to the receiver. */
  private pending = 0;
  private ending = false;

  constructor(
    private readonly from: Socket,
    private readonly to: Socket,
  ) {}

  took(bytes: number): void {
    this.pending += bytes;
  }

  deliver(piece: Piece): void {
    this.pending -= piece.data.byteLength;
    if (!this.to.destroyed) this.to.write(piece.data);
    if (this.ending && this.pending === 0) this.to.end();
  }

  /** The sender has closed: the receiver's side closes once what is on its way has arrived. */
  endWhenDelivered(): void {
    this.ending = true;
    if (this.pending === 0) this.to.end();
  }

  waited(bytes: number): void {
    if (bytes > WAITING_LIMIT) this.from.pause();
    else this.from.resume();
  }
}

/** The request heads a browser sends on one connection, one at a time (HTTP/1.1, no pipelining). */
class RequestReader {
  private buffer = Buffer.alloc(0);
  private bodyLeft = 0;

  constructor(private readonly onRequest: (request: Request) => void) {}

  read(data: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, data]);
    for (;;) {
      if (this.bodyLeft > 0) {
        const skipped = Math.min(this.bodyLeft, this.buffer.byteLength);
        this.bodyLeft -= skipped;
        this.buffer = this.buffer.subarray(skipped);
        if (this.bodyLeft > 0) return;
      }
      const end = this.buffer.indexOf(HEAD_END);
      if (end < 0) return;
      const head = this.buffer.subarray(0, end).toString("latin1");
      this.buffer = this.buffer.subarray(end + HEAD_END.byteLength);
      const [line = "", ...fields] = head.split("\r\n");
      const target = line.split(" ")[1] ?? "/";
      const length = fields.find((field) => /^content-length:/i.test(field));
      this.bodyLeft = length ? Number(length.split(":")[1]) || 0 : 0;
      this.onRequest({ path: new URL(target, "http://link").pathname, headBytes: [], headDone: false });
    }
  }
}

export interface SlowLink {
  /** The proxy address for a browser context's `proxy.server`. */
  readonly url: string;
  /** Starts shaping at `speed`; undefined passes bytes straight on. */
  shape(speed: LinkSpeed | undefined): void;
  /** While set, a request for a path it matches gets its connection closed, as a blocked request. */
  refuse(paths: RegExp | undefined): void;
  /** Forgets what was counted so far and counts from now on. */
  startCounting(): void;
  /** The counted answers' body bytes sent over the link since `startCounting`. */
  mediaSends(): readonly MediaSend[];
  /** The most connections open at once since `startCounting`. */
  mostConnections(): number;
  /** Resolves once no bytes wait to be sent either way. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a link to the backend listening at `backendUrl`, counting the answers for `counted` paths. */
export async function startSlowLink(backendUrl: string, counted: RegExp): Promise<SlowLink> {
  const backend = new URL(backendUrl);
  let speed: LinkSpeed | undefined;
  let refused: RegExp | undefined;
  let sends: MediaSend[] = [];
  let open = 0;
  let most = 0;
  const oneWayMs = () => (speed ? speed.roundTripMs / 2 : 0);
  const countSent = (piece: Piece) => {
    if (piece.send) piece.send.bytes += piece.data.byteLength;
  };
  const up = new Direction(() => speed?.upBytesPerSecond, oneWayMs, countSent);
  const down = new Direction(() => speed?.downBytesPerSecond, oneWayMs, countSent);
  const sockets = new Set<Socket>();

  const server = createServer((browser) => {
    const origin = connect(Number(backend.port), backend.hostname);
    sockets.add(browser);
    sockets.add(origin);
    open++;
    most = Math.max(most, open);
    const upFlow = new Flow(browser, origin);
    const downFlow = new Flow(origin, browser);
    let current: Request | undefined;
    const requests = new RequestReader((request) => {
      current = request;
      if (refused?.test(request.path)) {
        browser.destroy();
        origin.destroy();
      }
    });
    browser.on("data", (data: Buffer) => {
      requests.read(data);
      if (!browser.destroyed) up.queue(upFlow, { data });
    });
    origin.on("data", (data: Buffer) => {
      const request = current;
      if (!request) return down.queue(downFlow, { data });
      if (request.headDone) return down.queue(downFlow, { data, send: request.answer?.send });
      // The answer's head: read it for its status and range, then the rest is body.
      const seen = Buffer.concat([Buffer.from(request.headBytes), data]);
      const end = seen.indexOf(HEAD_END);
      if (end < 0) {
        request.headBytes = [...seen];
        return down.queue(downFlow, { data });
      }
      request.headDone = true;
      const head = seen.subarray(0, end).toString("latin1");
      const status = Number(head.split(" ")[1]);
      const range = /\r\ncontent-range:\s*bytes (\d+)-/i.exec(head);
      const start = range ? Number(range[1]) : 0;
      const counts = counted.test(request.path) && (status === 200 || status === 206);
      const send = counts ? { path: request.path, start, bytes: 0 } : undefined;
      if (send) sends.push(send);
      request.answer = { status, start, send };
      const bodyAt = data.byteLength - (seen.byteLength - (end + HEAD_END.byteLength));
      down.queue(downFlow, { data: data.subarray(0, bodyAt) });
      if (bodyAt < data.byteLength) down.queue(downFlow, { data: data.subarray(bodyAt), send });
    });
    // The backend closing (after an answer that says so, or an idle connection) closes the browser's
    // side once the answer has arrived; the browser closing drops whatever is still on its way.
    origin.on("end", () => downFlow.endWhenDelivered());
    const close = () => {
      if (!sockets.has(browser)) return;
      sockets.delete(browser);
      sockets.delete(origin);
      open--;
      up.drop(upFlow);
      down.drop(downFlow);
      browser.destroy();
      origin.destroy();
    };
    browser.on("close", close);
    browser.on("error", close);
    origin.on("error", close);
    origin.on("close", () => {
      if (!origin.readableEnded) close();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    shape(next) {
      speed = next;
    },
    refuse(paths) {
      refused = paths;
    },
    startCounting() {
      sends = [];
      most = open;
    },
    mediaSends: () => sends,
    mostConnections: () => most,
    async idle() {
      await Promise.all([up.whenIdle(), down.whenIdle()]);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
