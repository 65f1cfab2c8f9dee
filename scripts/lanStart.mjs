// `npm start -- --lan`: the server listens on every interface and answers for this machine's address on
// the local network, so a phone on the same network can open the app from the address (or QR code) that
// the run prints.
import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { renderUnicodeCompact } from "uqr";

const USAGE = "npm start takes --lan (npm start -- --lan), or --lan=ADDRESS to choose the address";

/** What `npm start` was asked for: `lan` is false, true (find the address) or the address given. */
export function parseStartArguments(args) {
  let lan = false;
  for (const arg of args) {
    if (arg === "--lan") {
      lan = true;
    } else if (arg.startsWith("--lan=")) {
      const address = arg.slice("--lan=".length);
      if (isIP(address) === 0) throw new Error(`--lan= needs this machine's IP address, not "${address}"`);
      lan = address;
    } else {
      throw new Error(`unknown argument "${arg}": ${USAGE}`);
    }
  }
  return { lan };
}

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];
// Bridges and tunnels of containers, virtual machines and VPNs: a phone on the Wi-Fi cannot reach them.
const VIRTUAL =
  /^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|lxd|podman|cni|flannel|tun|tap|utun|wg|zt|tailscale)/i;

/**
 * This machine's IPv4 addresses that a phone on the same network could reach, likeliest first: private
 * addresses of real interfaces, then those of virtual ones, then other (public) addresses. Loopback and
 * link-local (169.254.x.x) addresses are left out.
 */
export function lanAddresses(interfaces = networkInterfaces()) {
  const found = [];
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      const ipv4 = entry.family === "IPv4" || entry.family === 4;
      if (!ipv4 || entry.internal || entry.address.startsWith("169.254.")) continue;
      const isPrivate = PRIVATE_IPV4.some((range) => range.test(entry.address));
      const rank = isPrivate ? (VIRTUAL.test(name) ? 1 : 0) : 2;
      found.push({ name, address: entry.address, rank });
    }
  }
  // A stable sort keeps the system's own order within a rank.
  return found.sort((a, b) => a.rank - b.rank).map(({ name, address }) => ({ name, address }));
}

function origin(address, port) {
  return `http://${address.includes(":") ? `[${address}]` : address}:${port}`;
}

/**
 * Where `npm start -- --lan` listens and whom it answers. `lan` is parseStartArguments' answer; `port`
 * the port as configured (text); `configuredOrigins` the ZELVIO_PUBLIC_ORIGINS already set, if any.
 * The network address comes first among the public origins, because the server builds the addresses of
 * clips and pictures from the first one, and the phone must be able to load them. The loopback names
 * stay, so this machine's browser can still use localhost, where installing works without HTTPS.
 */
export function lanStartSettings({ lan, port, configuredOrigins = "", interfaces = networkInterfaces() }) {
  if (port === "0") {
    throw new Error("--lan needs a fixed port, which the phone's address names; PORT=0 picks one only later");
  }
  let address = typeof lan === "string" ? lan : undefined;
  const candidates = lanAddresses(interfaces);
  if (address === undefined) {
    address = candidates[0]?.address;
    if (address === undefined) {
      throw new Error(
        "no network address found on this machine: connect it to the phone's network, or name the " +
          "address with --lan=ADDRESS",
      );
    }
  }
  const lanOrigin = origin(address, port);
  const configured = configuredOrigins
    .split(",")
    .map((entry) => entry.trim().replace(/\/+$/, ""))
    .filter((entry) => entry.length > 0);
  const publicOrigins = [
    ...new Set([lanOrigin, ...configured, origin("localhost", port), origin("127.0.0.1", port)]),
  ];
  return {
    host: "0.0.0.0",
    url: `${lanOrigin}/`,
    others: candidates.map((candidate) => candidate.address).filter((other) => other !== address),
    env: { HOST: "0.0.0.0", ZELVIO_PUBLIC_ORIGINS: publicOrigins.join(",") },
  };
}

/** What the run prints once the server answers: the address, its QR code, and what plain HTTP allows. */
export function lanNotice({ url, others }) {
  const lines = [
    "",
    `On a phone on this network, open ${url}`,
    "",
    renderUnicodeCompact(url, { border: 2 }),
    "",
    "Over plain HTTP the phone plays, likes and browses everything, but keeps nothing between starts;",
    'installing the app and the offline copy (the service worker) need HTTPS: see "Try it on a phone"',
    "in README.md.",
  ];
  if (others.length > 0) lines.push(`Another address of this machine? npm start -- --lan=${others[0]}`);
  return `${lines.join("\n")}\n`;
}
