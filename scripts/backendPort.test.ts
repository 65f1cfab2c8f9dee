/*
 * Checks how the development backend and npm start settle on a port, both through the functions of
 * backendPort.mjs and by running the real scripts. Tests that need an occupied port get one from
 * busyPort, which opens a real listener and records it in the shared held list; the hook after
 * each test closes whatever is left there. The script runs go through spawnSync with paths
 * relative to the working directory, so the tests must run from the project root.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkStartPort, chooseBackendPort, startAddress } from "./backendPort.mjs";

const host = "127.0.0.1";
const held: Server[] = [];

/** A port something already listens on, as a running `npm start` would. */
async function busyPort(): Promise<number> {
  const server = createServer();
  // Recorded before listening, so the hook after the test closes the server even if a later step
  // throws.
  held.push(server);
  // Port 0 lets the system pick an unused port, so tests don't collide with a server already
  // running on this machine.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (typeof address !== "object" || address === null) throw new Error("no port");
  return address.port;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none
  // held.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe("the development backend's port", () => {
  it("takes the usual port when free and any free port when it is busy", async () => {
    const busy = await busyPort();
    // 0 stands for any free port: with no port requested, a busy preferred one is passed over
    // rather than refused.
    expect(await chooseBackendPort({ requested: undefined, host, preferred: busy })).toBe(0);
    const free = await busyPort();
    // pop takes the server added last, so the port just returned is released while the first one
    // stays busy.
    await new Promise((resolve) => held.pop()?.close(resolve));
    // An empty request counts as none, so the preferred port is chosen.
    expect(await chooseBackendPort({ requested: "", host, preferred: free })).toBe(free);
  });

  it("uses a port named in BACKEND_PORT and refuses a busy or malformed one, saying how to choose", async () => {
    const busy = await busyPort();
    await expect(chooseBackendPort({ requested: String(busy), host })).rejects.toThrow(
      `port ${busy} on ${host} is already in use (is \`npm start\` running?). Choose another backend port, e.g. BACKEND_PORT=8788 npm run dev`,
    );
    await expect(chooseBackendPort({ requested: "80a", host })).rejects.toThrow(
      "BACKEND_PORT is not a port number: 80a",
    );
    expect(await chooseBackendPort({ requested: "0", host })).toBe(0);
  });

  it("stops npm run dev before anything starts when BACKEND_PORT is busy", async () => {
    const busy = await busyPort();
    // spawnSync blocks this process, but the system keeps the listening socket open meanwhile, so
    // the child still finds the port taken. A child that went on running would be killed after 15
    // seconds and leave a null status, failing the check for 1.
    const run = spawnSync(process.execPath, ["scripts/dev.mjs"], {
      env: { ...process.env, BACKEND_PORT: String(busy) },
      encoding: "utf8",
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`npm run dev cannot start: port ${busy} on ${host} is already in use`);
    expect(run.stdout).not.toContain("running at");
  });
});

describe("npm start's port", () => {
  it("is checked before anything is built: a port in use is named, with how to choose another", async () => {
    const busy = await busyPort();
    await expect(checkStartPort({ host, port: String(busy) })).rejects.toThrow(
      `port ${busy} on ${host} is already in use (is \`npm start\` already running?). ` +
        "Stop that one, or choose another port with PORT, e.g. PORT=8788 npm start",
    );
    const free = await busyPort();
    await new Promise((resolve) => held.pop()?.close(resolve));
    // The port goes in as text and comes back as a number.
    expect(await checkStartPort({ host, port: String(free) })).toBe(free);
    // Any free port is always to be had.
    expect(await checkStartPort({ host, port: "0" })).toBe(0);
    await expect(checkStartPort({ host, port: "87a" })).rejects.toThrow("PORT is not a port number: 87a");
  });

  // Host and port are settled separately: with PORT=9002 in .env.local and both values in .env,
  // the port is 9002 but the host still comes from .env. An empty PORT in the environment hides
  // the 9002 of .env.local and gives 8787.
  it.each<{ name: string; env: Record<string, string>; local?: string; shared?: string; expected: object }>([
    { name: "nothing set", env: {}, expected: { host: "127.0.0.1", port: "8787" } },
    {
      name: ".env only",
      env: {},
      shared: "PORT=9001\nHOST=0.0.0.0",
      expected: { host: "0.0.0.0", port: "9001" },
    },
    {
      name: ".env.local over .env",
      env: {},
      local: "PORT=9002",
      shared: "PORT=9001\nHOST=0.0.0.0",
      expected: { host: "0.0.0.0", port: "9002" },
    },
    {
      name: "the environment over both",
      env: { PORT: "9003" },
      local: "PORT=9002",
      shared: "PORT=9001",
      expected: { host: "127.0.0.1", port: "9003" },
    },
    {
      name: "an empty PORT means the usual one",
      env: { PORT: "" },
      local: "PORT=9002",
      expected: { host: "127.0.0.1", port: "8787" },
    },
  ])("is where the server will listen: $name", ({ env, local, shared, expected }) => {
    const root = mkdtempSync(join(tmpdir(), "zelvio-start-"));
    try {
      // A file is written only when the row gives its text, so the other rows run with that file
      // absent.
      if (local !== undefined) writeFileSync(join(root, ".env.local"), local);
      if (shared !== undefined) writeFileSync(join(root, ".env"), shared);
      expect(startAddress(root, env)).toEqual(expected);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("stops npm start before the build when its port is in use", async () => {
    const busy = await busyPort();
    const run = spawnSync(process.execPath, ["scripts/start.mjs"], {
      env: {
        ...process.env,
        HOST: host,
        PORT: String(busy),
        // Set, so that no key pair is written into the checkout whatever happens.
        VITE_API_KEY_ID: "k".repeat(40),
        VITE_API_SECRET: "s".repeat(40),
      },
      encoding: "utf8",
      timeout: 15_000,
    });
    expect(run.stderr).toContain(`npm start cannot start: port ${busy} on ${host} is already in use`);
    expect(run.stderr).toContain("PORT=8788 npm start");
    expect(run.status).toBe(1);
    // Vite announces every build it starts; none was.
    expect(run.stdout).not.toMatch(/vite|building/i);
  });
});
