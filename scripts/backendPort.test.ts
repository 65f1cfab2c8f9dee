import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { chooseBackendPort } from "./backendPort.mjs";

const host = "127.0.0.1";
const held: Server[] = [];

/** A port something already listens on, as a running `npm start` would. */
async function busyPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (typeof address !== "object" || address === null) throw new Error("no port");
  return address.port;
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe("the development backend's port", () => {
  it("takes the usual port when free and any free port when it is busy", async () => {
    const busy = await busyPort();
    expect(await chooseBackendPort({ requested: undefined, host, preferred: busy })).toBe(0);
    const free = await busyPort();
    await new Promise((resolve) => held.pop()?.close(resolve));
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
