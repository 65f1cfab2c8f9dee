import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";

/** The app runs on Node's HTTP server; the raw request and socket are reachable through the bindings. */
export type ServerEnv = { Bindings: HttpBindings };
export type ServerApp = Hono<ServerEnv>;
