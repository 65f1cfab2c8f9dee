/*
 * Covers npm start with --lan from its arguments to a running server. The first groups call the
 * functions of lanStart.mjs with made-up network interfaces, so the results don't depend on the
 * machine's real network. The last group passes the resulting settings to a real test backend and
 * runs scripts/start.mjs as a child process to see it refuse early. Servers opened there are
 * closed after each test through the shared backend and held variables.
 */
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import type { NetworkInterfaceInfo } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { rawRequest } from "../server/testSupport/rawHttp";
import { startTestBackend, type TestBackend } from "../server/testSupport/TestBackend";
import { lanAddresses, lanNotice, lanStartSettings, parseStartArguments } from "./lanStart.mjs";

type Interfaces = Record<string, NetworkInterfaceInfo[]>;

/**
 * lanAddresses reads only the family, the address and the internal flag; the other fields are
 * there to complete the type.
 */
function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return {
    address,
    netmask: "255.255.255.0",
    family: "IPv4",
    mac: "02:00:00:00:00:01",
    internal,
    cidr: null,
  };
}

/**
 * Gives the interfaces an entry that lanAddresses must pass over, as it lists IPv4 only.
 */
function ipv6(address: string): NetworkInterfaceInfo {
  return {
    address,
    netmask: "ffff:ffff:ffff:ffff::",
    family: "IPv6",
    mac: "02:00:00:00:00:01",
    internal: false,
    cidr: null,
    scopeid: 0,
  };
}

/** A laptop on Wi-Fi that also runs containers. */
const LAPTOP: Interfaces = {
  lo: [ipv4("127.0.0.1", true)],
  docker0: [ipv4("172.17.0.1")],
  wlp2s0: [ipv6("fd00::2"), ipv4("192.168.1.20")],
};

describe("npm start's arguments", () => {
  it.each([
    [[], false],
    [["--lan"], true],
    [["--lan=192.168.1.20"], "192.168.1.20"],
    [["--lan=fd00::2"], "fd00::2"],
  ])("%j asks for lan %j", (args, lan) => {
    expect(parseStartArguments(args)).toEqual({ lan });
  });

  it.each([
    [["--lna"], 'unknown argument "--lna": npm start takes --lan (npm start -- --lan)'],
    [["lan"], 'unknown argument "lan"'],
    [["--lan=my-laptop"], '--lan= needs this machine\'s IP address, not "my-laptop"'],
    [["--lan="], '--lan= needs this machine\'s IP address, not ""'],
  ])("%j is refused, saying why", (args, message) => {
    expect(() => parseStartArguments(args)).toThrow(message);
  });
});

describe("the machine's network address", () => {
  it.each<[string, Interfaces, string[]]>([
    ["Wi-Fi before a container bridge, without loopback or IPv6", LAPTOP, ["192.168.1.20", "172.17.0.1"]],
    [
      "private ranges before a public address; link-local left out",
      {
        eth0: [ipv4("203.0.113.7")],
        eth1: [ipv4("169.254.10.2")],
        eth2: [ipv4("10.0.0.5")],
        en0: [ipv4("172.31.9.9")],
      },
      ["10.0.0.5", "172.31.9.9", "203.0.113.7"],
    ],
    [
      "172.32.x.x is not private",
      { eth0: [ipv4("172.32.0.1")], eth1: [ipv4("172.16.0.1")] },
      ["172.16.0.1", "172.32.0.1"],
    ],
    ["loopback only", { lo: [ipv4("127.0.0.1", true)] }, []],
  ])("%s", (_name, interfaces, expected) => {
    expect(lanAddresses(interfaces).map((found: { address: string }) => found.address)).toEqual(expected);
  });
});

describe("where npm start -- --lan listens and whom it answers", () => {
  it("listens on every interface and answers for the network address first, then this machine's names", () => {
    const settings = lanStartSettings({ lan: true, port: "8787", interfaces: LAPTOP });
    expect(settings).toEqual({
      host: "0.0.0.0",
      url: "http://192.168.1.20:8787/",
      others: ["172.17.0.1"],
      env: {
        HOST: "0.0.0.0",
        ZELVIO_PUBLIC_ORIGINS: "http://192.168.1.20:8787,http://localhost:8787,http://127.0.0.1:8787",
      },
    });
  });

  it("keeps origins already configured, after the network address and without repeats", () => {
    const settings = lanStartSettings({
      lan: "172.17.0.1",
      port: "9000",
      configuredOrigins: " https://zelvio.example/ ,http://localhost:9000",
      interfaces: LAPTOP,
    });
    expect(settings.url).toBe("http://172.17.0.1:9000/");
    expect(settings.others).toEqual(["192.168.1.20"]);
    expect(settings.env.ZELVIO_PUBLIC_ORIGINS).toBe(
      "http://172.17.0.1:9000,https://zelvio.example,http://localhost:9000,http://127.0.0.1:9000",
    );
  });

  it("writes an IPv6 address in brackets", () => {
    const settings = lanStartSettings({ lan: "fd00::2", port: "8787", interfaces: LAPTOP });
    expect(settings.url).toBe("http://[fd00::2]:8787/");
  });

  // Port 0 is refused because the printed address must name the port beforehand; a machine with
  // only loopback leaves no candidate to choose.
  it.each([
    [{ lan: true, port: "0", interfaces: LAPTOP }, "--lan needs a fixed port"],
    [{ lan: true, port: "8787", interfaces: { lo: [ipv4("127.0.0.1", true)] } }, "no network address found"],
  ])("refuses what a phone could not reach: %#", (options, message) => {
    expect(() => lanStartSettings(options)).toThrow(message);
  });

  it("prints the address with a QR code, and the other address to choose instead", () => {
    const notice = lanNotice(lanStartSettings({ lan: true, port: "8787", interfaces: LAPTOP }));
    expect(notice).toContain("open http://192.168.1.20:8787/");
    // The code is drawn in half-block characters, a square of rows of the same width.
    const rows = notice.split("\n").filter((line) => /^[█▀▄ ]+$/.test(line) && line.trim().length > 0);
    // More than ten rows rules out a stray matching line, and a single distinct length shows that
    // the rows line up.
    expect(rows.length).toBeGreaterThan(10);
    expect(new Set(rows.map((row) => row.length)).size).toBe(1);
    expect(notice).toContain("npm start -- --lan=172.17.0.1");
    expect(notice).toContain("need HTTPS");
  });
});

describe("the demo backend under those settings", () => {
  let backend: TestBackend | undefined;
  const held: Server[] = [];
  afterEach(async () => {
    await backend?.close();
    // Cleared so that a following test without a backend doesn't close this one again.
    backend = undefined;
    await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  // lanStartSettings refuses port 0 and writes the port into the origins, so a real number is
  // needed before the backend starts.
  async function freePort(): Promise<number> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    // Read before closing, because a closed server no longer reports an address.
    const address = probe.address();
    await new Promise((resolve) => probe.close(resolve));
    if (typeof address !== "object" || address === null) throw new Error("no port");
    return address.port;
  }

  it("answers a phone that names the network address, and still refuses other names", async () => {
    const port = await freePort();
    const settings = lanStartSettings({ lan: true, port: String(port), interfaces: LAPTOP });
    backend = await startTestBackend({ host: settings.host, port, env: settings.env });
    const local = `http://127.0.0.1:${port}`;
    const asked = (host: string) => rawRequest(local, { path: "/health", headers: { host } });
    expect((await asked(`192.168.1.20:${port}`)).status).toBe(200);
    expect((await asked(`localhost:${port}`)).status).toBe(200);
    // 421 means the request was misdirected: this name is not among the public origins.
    expect((await asked(`rebound.example:${port}`)).status).toBe(421);
    // The clips' addresses are the network address's, which the phone can load.
    const creator = await rawRequest(local, {
      path: "/clip/creator/get?creatorId=101",
      headers: { ...backend.signedHeaders("GET", "/clip/creator/get"), host: `localhost:${port}` },
    });
    expect(creator.status).toBe(200);
    // The request named localhost, yet the media address carries the network address, since that
    // is the first public origin.
    expect(creator.body).toContain(`http://192.168.1.20:${port}/media/`);
  });

  it("npm start -- --lan stops before the build when its port is in use", async () => {
    const busy = createServer();
    held.push(busy);
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const address = busy.address();
    if (typeof address !== "object" || address === null) throw new Error("no port");
    // With both key variables set, ensureLocalKeys returns without writing .env.local.
    const run = spawnSync(process.execPath, ["scripts/start.mjs", "--lan"], {
      env: {
        ...process.env,
        PORT: String(address.port),
        VITE_API_KEY_ID: "k".repeat(40),
        VITE_API_SECRET: "s".repeat(40),
      },
      encoding: "utf8",
      timeout: 15_000,
    });
    expect(run.stderr).toContain(`npm start cannot start: port ${address.port} on 0.0.0.0 is already in use`);
    expect(run.status).toBe(1);
    expect(run.stdout).not.toMatch(/vite|building/i);
  });

  it("npm start refuses an argument it does not know before doing anything", () => {
    // No port is held here: the unknown argument alone must end the run with status 1.
    const run = spawnSync(process.execPath, ["scripts/start.mjs", "--lna"], {
      encoding: "utf8",
      timeout: 15_000,
    });
    expect(run.stderr).toContain('npm start cannot start: unknown argument "--lna"');
    expect(run.status).toBe(1);
    expect(run.stdout).not.toMatch(/vite|building/i);
  });
});
